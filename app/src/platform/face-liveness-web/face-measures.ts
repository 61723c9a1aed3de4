import type { FaceCollectConfig } from '../face-liveness-sdk';
import type { FaceLandmarks, LandmarkFrame, Point3 } from './landmark-frame';

/** Face sizes are counted as if the picture's short side were this many pixels. */
export const REFERENCE_SHORT_SIDE = 480;
/** Lid gap over eye width of a plainly open eye; the closed-eye score falls to 0 there. */
const OPEN_EYE_RATIO = 0.3;
/** A face centre further from the picture's centre than this share of the short side is off. */
const CENTRE_TOLERANCE = 0.15;

export interface FaceMeasures {
  /** The face's width as `REFERENCE_SHORT_SIDE` pixels would count it. */
  size: number;
  /** The face's width over the picture's short side. */
  distanceRatio: number;
  /** How far the face centre lies from the picture's, over the short side. */
  offCentre: number;
  /** Degrees; positive towards the member's left. */
  yaw: number;
  /** Degrees; positive looking up. */
  pitch: number;
  /** Degrees; positive tilting towards the member's left shoulder. */
  roll: number;
  /** Lip gap over mouth width. */
  mouthOpening: number;
  /** 0 for open eyes, 1 for closed ones. */
  eyesClosed: number;
}

const distance = (a: Point3, b: Point3) => Math.hypot(a.x - b.x, a.y - b.y);
const degrees = (radians: number) => (radians * 180) / Math.PI;

function eyeClosedScore(upper: Point3, lower: Point3, outer: Point3, inner: Point3): number {
  const ratio = distance(upper, lower) / distance(outer, inner);
  return Math.min(1, Math.max(0, 1 - ratio / OPEN_EYE_RATIO));
}

export function measureFace(face: FaceLandmarks, width: number, height: number): FaceMeasures {
  const p = face.points;
  const shortSide = Math.min(width, height);
  const centreX = face.box.x + face.box.width / 2;
  const centreY = face.box.y + face.box.height / 2;
  return {
    size: (face.box.width * REFERENCE_SHORT_SIDE) / shortSide,
    distanceRatio: face.box.width / shortSide,
    offCentre: Math.hypot(centreX - width / 2, centreY - height / 2) / shortSide,
    yaw: degrees(Math.atan2(p.leftCheek.z - p.rightCheek.z, p.leftCheek.x - p.rightCheek.x)),
    pitch: degrees(Math.atan2(p.forehead.z - p.chin.z, p.chin.y - p.forehead.y)),
    roll: degrees(
      Math.atan2(p.leftEyeOuter.y - p.rightEyeOuter.y, p.leftEyeOuter.x - p.rightEyeOuter.x),
    ),
    mouthOpening: distance(p.upperLip, p.lowerLip) / distance(p.mouthRight, p.mouthLeft),
    eyesClosed:
      (eyeClosedScore(p.rightUpperLid, p.rightLowerLid, p.rightEyeOuter, p.rightEyeInner) +
        eyeClosedScore(p.leftUpperLid, p.leftLowerLid, p.leftEyeOuter, p.leftEyeInner)) /
      2,
  };
}

/** What keeps a picture from counting, in the order the member is told about it. */
export type QualityIssue =
  'dark' | 'bright' | 'far' | 'near' | 'offCentre' | 'turned' | 'tilted' | 'eyesClosed' | 'blurred';

export const QUALITY_PROMPTS: Readonly<Record<QualityIssue | 'noFace', string>> = {
  noFace: '请把脸移入圆框内',
  dark: '光线太暗，请到明亮处',
  bright: '光线太亮，请避开强光',
  far: '请靠近一点',
  near: '请离远一点',
  offCentre: '请把脸移到圆框中间',
  turned: '请正对屏幕',
  tilted: '请不要歪头',
  eyesClosed: '请睁开眼睛',
  blurred: '请保持不动',
};

/** The detector's own doubt decides whether a face counts at all. */
export function isFace(
  face: FaceLandmarks | null,
  config: FaceCollectConfig,
): face is FaceLandmarks {
  return face !== null && 1 - face.score <= config.notFaceThreshold;
}

/**
 * Every rule of the collection settings that landmarks give a meaning: light, distance and size,
 * position, head angles, closed eyes and blur. Occlusion scores have no landmark counterpart.
 */
export function qualityIssues(
  frame: LandmarkFrame,
  measures: FaceMeasures,
  config: FaceCollectConfig,
): QualityIssue[] {
  const limits = config.headAngleLimits;
  const checks: [QualityIssue, boolean][] = [
    ['dark', frame.brightness < config.brightness.min],
    ['bright', frame.brightness > config.brightness.max],
    [
      'far',
      measures.distanceRatio < config.faceDistanceRatios.far || measures.size < config.minFaceSize,
    ],
    ['near', measures.distanceRatio > config.faceDistanceRatios.near],
    ['offCentre', measures.offCentre > CENTRE_TOLERANCE],
    ['turned', Math.abs(measures.yaw) > limits.yaw],
    ['tilted', Math.abs(measures.pitch) > limits.pitch || Math.abs(measures.roll) > limits.roll],
    ['eyesClosed', measures.eyesClosed > config.eyeClosedThreshold],
    ['blurred', frame.blur > config.blurThreshold],
  ];
  return checks.filter(([, failed]) => failed).map(([issue]) => issue);
}
