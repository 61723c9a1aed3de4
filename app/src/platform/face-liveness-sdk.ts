/** The actions the member performs in front of the camera. */
export type LivenessAction = 'Mouth' | 'HeadLeft' | 'HeadRight';

/** What the liveness collection checks and keeps; the same settings go with every check. */
export interface FaceCollectConfig {
  livenessActions: readonly LivenessAction[];
  /** The actions are asked for in a random order. */
  randomActionOrder: boolean;
  /** The smallest face, in pixels, that counts. */
  minFaceSize: number;
  /** Above this score the frame holds no face. */
  notFaceThreshold: number;
  brightness: { min: number; max: number };
  blurThreshold: number;
  occlusionThresholds: {
    leftEye: number;
    rightEye: number;
    nose: number;
    mouth: number;
    leftContour: number;
    rightContour: number;
    chin: number;
  };
  /** The largest head angles, in degrees. */
  headAngleLimits: { pitch: number; yaw: number; roll: number };
  eyeClosedThreshold: number;
  /** How many pictures the SDK keeps while collecting. */
  cacheImageCount: number;
  scale: number;
  crop: { width: number; height: number; enlargeRatio: number };
  faceDistanceRatios: { far: number; near: number };
  securityType: number;
  soundPrompts: boolean;
}

/**
 * One collection: the best full picture as Base64 text, a cropped one (not used) and the error
 * text; each absent part is "". Leaving the SDK's screen is a failure with the error "取消识别".
 */
export interface FaceCollectResult {
  image: string;
  cropImage: string;
  error: string;
}

export const FACE_CANCELLED = '取消识别';

/** The member, or the system for them, refused the camera to the check. */
export const CAMERA_REFUSED = '没有摄像头权限';

/** The face-liveness collection of the device. */
export interface FaceLivenessSdk {
  /** Null on success, else why the SDK could not start. */
  initialize(): Promise<string | null>;
  collect(config: FaceCollectConfig): Promise<FaceCollectResult>;
  release(): Promise<void>;
}
