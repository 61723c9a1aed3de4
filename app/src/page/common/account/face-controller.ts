import type { IMemberRepository } from '../../../data/repository/base/repository';
import { Controller } from '../../../framework/controller';
import { appOverlay } from '../../../framework/overlay';
import { Token } from '../../../framework/service-registry';
import {
  CAMERA_REFUSED,
  type FaceCollectConfig,
  type FaceLivenessSdk,
} from '../../../platform/face-liveness-sdk';
import { hasCamera } from '../../../platform/face-liveness-web/camera';
import { faceLivenessOf } from '../../../platform/face-liveness-choice';
import type { AppPlatform } from '../../../platform/package-info';
import { PlatformUtils } from '../../../platform/platform-utils';
import { lazyFaceCheck } from '../../face-check/lazy-face-check';
import type { AppNavigator } from '../../route-args';

export const FACE_COLLECT_CONFIG: FaceCollectConfig = {
  livenessActions: ['Mouth', 'HeadLeft', 'HeadRight'],
  randomActionOrder: true,
  minFaceSize: 200,
  notFaceThreshold: 0.6,
  brightness: { min: 40, max: 220 },
  blurThreshold: 0.6,
  occlusionThresholds: {
    leftEye: 0.8,
    rightEye: 0.8,
    nose: 0.8,
    mouth: 0.8,
    leftContour: 0.8,
    rightContour: 0.8,
    chin: 0.8,
  },
  headAngleLimits: { pitch: 20, yaw: 18, roll: 20 },
  eyeClosedThreshold: 0.7,
  cacheImageCount: 3,
  scale: 1.0,
  crop: { width: 480, height: 640, enlargeRatio: 1.5 },
  faceDistanceRatios: { far: 0.4, near: 1.0 },
  securityType: 0,
  soundPrompts: true,
};

export const FaceTexts = {
  unsupported: '人脸识别只支持android和ios设备',
  /** Followed directly by the SDK's own reason. */
  initFailed: '开启人脸失败失败',
  collectFailed: '获取人脸信息失败',
  cameraRefused:
    '获取人脸信息失败：没有摄像头权限。请在系统设置（网页中为浏览器的网站设置）里允许汀汀使用摄像头，再试一次',
} as const;

/**
 * The real-person check: a liveness collection on the device, then the picture to the object
 * store and the backend. Its failures are texts under the progress indicator, which take no
 * touch, so a failed check never holds the member up.
 */
export class FaceController extends Controller {
  constructor(
    private readonly members: IMemberRepository,
    private readonly sdk: FaceLivenessSdk,
    private readonly platform: AppPlatform,
    /** Elsewhere than Android and iOS the in-app check runs where there is a camera. */
    private readonly cameraPresent: () => Promise<boolean> = () => Promise.resolve(false),
  ) {
    super();
  }

  /** The collected picture as Base64 text, or null. */
  async startFace(): Promise<string | null> {
    const native = this.platform === 'android' || this.platform === 'ios';
    if (!native && !(await this.cameraPresent())) {
      appOverlay.showProgress(FaceTexts.unsupported);
      return null;
    }
    const initError = await this.sdk.initialize();
    if (initError !== null) {
      appOverlay.showProgress(FaceTexts.initFailed + initError);
      return null;
    }
    const result = await this.sdk.collect(FACE_COLLECT_CONFIG);
    if (result.error === '' && result.image !== '') {
      void this.sdk.release();
      return result.image;
    }
    // The SDK stays initialised after a failure, until the next check or the disposal.
    appOverlay.showProgress(
      result.error === CAMERA_REFUSED ? FaceTexts.cameraRefused : FaceTexts.collectFailed,
    );
    return null;
  }

  /** True once the backend accepted the picture; nothing is sent without one. */
  async onFaceDetect(): Promise<boolean> {
    const picture = await this.startFace();
    if (picture === null || picture === '') return false;
    const response = await this.members.faceDetect(picture);
    return response.resCode === 200;
  }

  override onClose(): void {
    void this.sdk.release();
  }
}

/** The controller over this device's liveness collection; the in-app check opens over `navigator`'s top route. */
export function faceControllerOf(
  members: IMemberRepository,
  navigator: AppNavigator,
): FaceController {
  const sdk = faceLivenessOf(lazyFaceCheck(navigator));
  return new FaceController(members, sdk, PlatformUtils.platform, hasCamera);
}

/** Registered lazily by the home route's binding; lives as long as the home route. */
export const FaceControllerKey = new Token<FaceController>('FaceController');
