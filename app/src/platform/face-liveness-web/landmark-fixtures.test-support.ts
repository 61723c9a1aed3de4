import type { FaceLandmarks, KeyPoint, LandmarkFrame, Point3 } from './landmark-frame';

/** A frontal face one unit wide, centred on the origin; x right, y down, z away from the camera. */
const FACE: Readonly<Record<KeyPoint, Point3>> = {
  rightEyeOuter: { x: -0.35, y: -0.15, z: 0.05 },
  rightEyeInner: { x: -0.1, y: -0.15, z: 0.05 },
  rightUpperLid: { x: -0.225, y: -0.15, z: 0.05 },
  rightLowerLid: { x: -0.225, y: -0.15, z: 0.05 },
  leftEyeOuter: { x: 0.35, y: -0.15, z: 0.05 },
  leftEyeInner: { x: 0.1, y: -0.15, z: 0.05 },
  leftUpperLid: { x: 0.225, y: -0.15, z: 0.05 },
  leftLowerLid: { x: 0.225, y: -0.15, z: 0.05 },
  noseTip: { x: 0, y: 0.05, z: -0.35 },
  upperLip: { x: 0, y: 0.3, z: 0 },
  lowerLip: { x: 0, y: 0.3, z: 0 },
  mouthRight: { x: -0.2, y: 0.3, z: 0 },
  mouthLeft: { x: 0.2, y: 0.3, z: 0 },
  forehead: { x: 0, y: -0.6, z: 0.1 },
  chin: { x: 0, y: 0.6, z: 0.1 },
  rightCheek: { x: -0.5, y: 0, z: 0.3 },
  leftCheek: { x: 0.5, y: 0, z: 0.3 },
};

export interface FacePose {
  /** Degrees, positive towards the member's left. */
  yaw: number;
  /** Degrees, positive looking up. */
  pitch: number;
  roll: number;
  /** Lip gap over mouth width. */
  mouth: number;
  /** Lid gap over eye width. */
  eyes: number;
  /** Face width over the picture's short side. */
  width: number;
  /** The face centre's shift from the picture's centre, over the short side. */
  shiftX: number;
  score: number;
}

const FRONTAL: FacePose = {
  yaw: 0,
  pitch: 0,
  roll: 0,
  mouth: 0,
  eyes: 0.3,
  width: 0.6,
  shiftX: 0,
  score: 0.95,
};

const rad = (deg: number) => (deg * Math.PI) / 180;

function posed(point: Point3, pose: FacePose): Point3 {
  const [yaw, pitch, roll] = [rad(pose.yaw), rad(pose.pitch), rad(pose.roll)];
  const a = {
    x: point.x * Math.cos(yaw) - point.z * Math.sin(yaw),
    y: point.y,
    z: point.x * Math.sin(yaw) + point.z * Math.cos(yaw),
  };
  const b = {
    x: a.x,
    y: a.y * Math.cos(pitch) + a.z * Math.sin(pitch),
    z: -a.y * Math.sin(pitch) + a.z * Math.cos(pitch),
  };
  return {
    x: b.x * Math.cos(roll) - b.y * Math.sin(roll),
    y: b.x * Math.sin(roll) + b.y * Math.cos(roll),
    z: b.z,
  };
}

function shaped(pose: FacePose): Record<KeyPoint, Point3> {
  const lip = (pose.mouth * 0.4) / 2;
  const lid = (pose.eyes * 0.25) / 2;
  const shift = (p: Point3, dy: number) => ({ ...p, y: p.y + dy });
  return {
    ...FACE,
    upperLip: shift(FACE.upperLip, -lip),
    lowerLip: shift(FACE.lowerLip, lip),
    rightUpperLid: shift(FACE.rightUpperLid, -lid),
    rightLowerLid: shift(FACE.rightLowerLid, lid),
    leftUpperLid: shift(FACE.leftUpperLid, -lid),
    leftLowerLid: shift(FACE.leftLowerLid, lid),
  };
}

export const PICTURE = { width: 640, height: 480 } as const;

/** A face in a 640 × 480 picture, frontal unless `pose` says otherwise. */
export function faceOf(pose: Partial<FacePose> = {}): FaceLandmarks {
  const full = { ...FRONTAL, ...pose };
  const scale = full.width * Math.min(PICTURE.width, PICTURE.height);
  const cx = PICTURE.width / 2 + full.shiftX * Math.min(PICTURE.width, PICTURE.height);
  const cy = PICTURE.height / 2;
  const entries = Object.entries(shaped(full)).map(([name, point]) => {
    const p = posed(point, full);
    return [name, { x: cx + p.x * scale, y: cy + p.y * scale, z: p.z * scale }] as const;
  });
  return {
    score: full.score,
    box: { x: cx - scale / 2, y: cy - scale * 0.6, width: scale, height: scale * 1.2 },
    points: Object.fromEntries(entries) as Record<KeyPoint, Point3>,
  };
}

/** One analysed picture: a well-lit sharp frontal face unless told otherwise. */
export function frameOf(
  time: number,
  pose: Partial<FacePose> | null = {},
  light: { brightness?: number; blur?: number } = {},
): LandmarkFrame {
  return {
    time,
    ...PICTURE,
    face: pose === null ? null : faceOf(pose),
    brightness: light.brightness ?? 128,
    blur: light.blur ?? 0.1,
  };
}
