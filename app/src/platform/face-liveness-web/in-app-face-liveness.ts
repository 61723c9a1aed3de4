import { LogUtil } from '../../utils/log-util';
import type { FaceCollectConfig, FaceCollectResult, FaceLivenessSdk } from '../face-liveness-sdk';

/** Ours: the check page itself could not be shown. */
export const FACE_PAGE_FAILURE = '人脸识别页面打开失败';

/** Shows the check page over the app and answers its result; the views implement it. */
export interface FaceCheckPresenter {
  /** An abort of `signal` cancels the check: the page closes and the camera stops. */
  present(config: FaceCollectConfig, signal: AbortSignal): Promise<FaceCollectResult>;
}

/**
 * `FaceLivenessSdk` of our own, in the web view on every platform: the check page with the
 * front camera and an on-device landmark model. Nothing here ever rejects.
 */
export class InAppFaceLiveness implements FaceLivenessSdk {
  private running: AbortController | null = null;

  constructor(private readonly presenter: FaceCheckPresenter) {}

  initialize(): Promise<string | null> {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    return Promise.resolve(devices?.getUserMedia === undefined ? '当前环境无法使用摄像头' : null);
  }

  async collect(config: FaceCollectConfig): Promise<FaceCollectResult> {
    const running = new AbortController();
    this.running = running;
    try {
      return await this.presenter.present(config, running.signal);
    } catch (error) {
      LogUtil.printError(error);
      return { image: '', cropImage: '', error: FACE_PAGE_FAILURE };
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  /** Cancels a check still open (its owner is being disposed); a finished one left nothing. */
  release(): Promise<void> {
    this.running?.abort();
    return Promise.resolve();
  }
}
