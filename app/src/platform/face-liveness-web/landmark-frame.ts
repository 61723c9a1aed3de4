/** A point of the face in camera pixels; `z` grows away from the camera, in the same unit as x. */
export interface Point3 {
  x: number;
  y: number;
  z: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The landmarks the rules read, named after the member's own sides: in the camera's unmirrored
 * picture the member's right eye lies on the left.
 */
export type KeyPoint =
  | 'rightEyeOuter'
  | 'rightEyeInner'
  | 'rightUpperLid'
  | 'rightLowerLid'
  | 'leftEyeOuter'
  | 'leftEyeInner'
  | 'leftUpperLid'
  | 'leftLowerLid'
  | 'noseTip'
  | 'upperLip'
  | 'lowerLip'
  | 'mouthRight'
  | 'mouthLeft'
  | 'forehead'
  | 'chin'
  | 'rightCheek'
  | 'leftCheek';

/** Where each key point sits in a 468-point face mesh. */
export const MESH_INDEX: Readonly<Record<KeyPoint, number>> = {
  rightEyeOuter: 33,
  rightEyeInner: 133,
  rightUpperLid: 159,
  rightLowerLid: 145,
  leftEyeOuter: 263,
  leftEyeInner: 362,
  leftUpperLid: 386,
  leftLowerLid: 374,
  noseTip: 1,
  upperLip: 13,
  lowerLip: 14,
  mouthRight: 61,
  mouthLeft: 291,
  forehead: 10,
  chin: 152,
  rightCheek: 234,
  leftCheek: 454,
};

export interface FaceLandmarks {
  /** The detector's confidence that this is a face, 0 to 1. */
  score: number;
  box: Box;
  points: Readonly<Record<KeyPoint, Point3>>;
}

/** One analysed camera picture: what the liveness rules see of it. */
export interface LandmarkFrame {
  /** `Date.now()` when the picture was taken. */
  time: number;
  width: number;
  height: number;
  /** The one face found, or null. */
  face: FaceLandmarks | null;
  /** Mean luma, 0 to 255, over the face (over the whole picture without one). */
  brightness: number;
  /** 0 for a sharp face, towards 1 the more it is blurred. */
  blur: number;
}

/** The seam between the camera and the rules: finds the face in one picture. */
export interface LandmarkDetector {
  detect(picture: HTMLCanvasElement): Promise<FaceLandmarks | null>;
  close(): void;
}

/** The key points of a 468-point mesh given as [x, y, z] triples. */
export function keyPointsOfMesh(
  mesh: readonly (readonly (number | undefined)[])[],
): Record<KeyPoint, Point3> {
  const entries = Object.entries(MESH_INDEX).map(([name, index]) => {
    const [x = 0, y = 0, z = 0] = mesh[index] ?? [];
    return [name, { x, y, z }] as const;
  });
  return Object.fromEntries(entries) as Record<KeyPoint, Point3>;
}
