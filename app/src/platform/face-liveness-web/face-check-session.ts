import { Observable } from '../../framework/observable';
import { LogUtil } from '../../utils/log-util';
import {
  CAMERA_REFUSED,
  FACE_CANCELLED,
  type FaceCollectConfig,
  type FaceCollectResult,
  type LivenessAction,
} from '../face-liveness-sdk';
import { nextVideoFrame, openFrontCamera, stopCamera } from './camera';
import { croppedJpeg } from './face-crop';
import { pixelStats } from './frame-pixels';
import type { Box, FaceLandmarks, LandmarkDetector, LandmarkFrame } from './landmark-frame';
import { actionOrder, LivenessCheck } from './liveness-check';

/** Ours: the camera could not be opened (refused, missing or taken by another app). */
export const CAMERA_FAILURE = '无法打开摄像头';
/** Ours: the landmark model could not be loaded or failed while running. */
export const MODEL_FAILURE = '人脸识别模型加载失败';
const PREPARING = '正在准备…';
/** Pixel statistics are read from the face scaled down to this square. */
const STATS_SIDE = 64;

interface KeptPicture {
  canvas: HTMLCanvasElement;
  box: Box;
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D canvas for the face check');
  return [canvas, context];
}

const failed = (error: string): FaceCollectResult => ({ image: '', cropImage: '', error });

/**
 * One run of the in-app check: the front camera into `video`, each picture through the detector
 * and the liveness rules, until the check passes, fails or is cancelled. The camera is stopped
 * whichever way it ends, and no picture leaves this object but the result's.
 */
export class FaceCheckSession {
  readonly prompt = new Observable(PREPARING);
  readonly action = new Observable<LivenessAction | null>(null);
  readonly done = new Observable(0);
  readonly actions: readonly LivenessAction[];
  /** Settles once, when the check ends in whatever way. */
  readonly result: Promise<FaceCollectResult>;
  private settle: (result: FaceCollectResult) => void = () => undefined;
  private stream: MediaStream | null = null;
  private attached = false;
  private ended = false;

  constructor(
    private readonly config: FaceCollectConfig,
    private readonly loadDetector: () => Promise<LandmarkDetector>,
    random: () => number = Math.random,
  ) {
    this.actions = actionOrder(config, random);
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Starts the check in `video`, once. */
  attach(video: HTMLVideoElement): void {
    if (this.attached) return;
    this.attached = true;
    void this.run(video).then(this.settle);
  }

  /**
   * The member left the check; the result says "取消识别" at once, even while the camera's
   * permission or the model is still awaited (what arrives later is stopped and freed).
   */
  cancel(): void {
    this.stop();
    this.settle(failed(FACE_CANCELLED));
  }

  private async run(video: HTMLVideoElement): Promise<FaceCollectResult> {
    try {
      const [detector, stream] = await Promise.all([
        this.loadDetector().catch((error: unknown) => {
          LogUtil.printError(error);
          throw new Error(MODEL_FAILURE);
        }),
        Promise.resolve()
          .then(openFrontCamera)
          .catch((error: unknown) => {
            // A refusal is the member's choice, not a fault to log.
            if (isRefusal(error)) throw new Error(CAMERA_REFUSED);
            LogUtil.printError(error);
            throw new Error(CAMERA_FAILURE);
          }),
      ]);
      this.stream = stream;
      try {
        if (this.isEnded()) return failed(FACE_CANCELLED);
        return await this.watch(video, stream, detector);
      } finally {
        detector.close();
      }
    } catch (error) {
      return failed((error as Error).message);
    } finally {
      this.stop();
    }
  }

  private async watch(
    video: HTMLVideoElement,
    stream: MediaStream,
    detector: LandmarkDetector,
  ): Promise<FaceCollectResult> {
    video.srcObject = stream;
    await video.play();
    const check = new LivenessCheck<KeptPicture>(this.config, this.actions, Date.now());
    const [picture, context] = canvasOf(video.videoWidth, video.videoHeight);
    const [, statsContext] = canvasOf(STATS_SIDE, STATS_SIDE);
    while (!this.isEnded()) {
      await nextVideoFrame(video);
      if (this.isEnded()) break;
      context.drawImage(video, 0, 0, picture.width, picture.height);
      const face = await detector.detect(picture);
      if (this.isEnded()) break;
      statsContext.drawImage(picture, ...sourceRect(face, picture), 0, 0, STATS_SIDE, STATS_SIDE);
      const { data } = statsContext.getImageData(0, 0, STATS_SIDE, STATS_SIDE);
      const frame: LandmarkFrame = {
        time: Date.now(),
        width: picture.width,
        height: picture.height,
        face,
        ...pixelStats(data, STATS_SIDE, STATS_SIDE),
      };
      const status = check.feed(frame, () => this.copy(picture, face?.box ?? fullBox(picture)));
      if (status.kind === 'failed') return failed(status.error);
      this.showAction(status);
      const best = check.passed ? check.best : null;
      if (best !== null)
        return { image: croppedJpeg(best.canvas, best.box, this.config), cropImage: '', error: '' };
    }
    return failed(FACE_CANCELLED);
  }

  private showAction(status: {
    prompt: string;
    action: LivenessAction | null;
    done: number;
  }): void {
    if (this.config.soundPrompts && status.action !== null && status.action !== this.action.value) {
      speak(status.prompt);
    }
    this.prompt.value = status.prompt;
    this.action.value = status.action;
    this.done.value = status.done;
  }

  /** Only pictures with a face are kept. */
  private copy(picture: HTMLCanvasElement, box: Box): KeptPicture {
    const [canvas, context] = canvasOf(picture.width, picture.height);
    context.drawImage(picture, 0, 0);
    return { canvas, box };
  }

  /** A call, not a field read: the loop must see a cancel that came while it awaited. */
  private isEnded(): boolean {
    return this.ended;
  }

  private stop(): void {
    this.ended = true;
    if (this.stream) stopCamera(this.stream);
  }
}

/** A camera refused by the member or by a setting, as against one missing or taken. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

function fullBox(picture: HTMLCanvasElement): Box {
  return { x: 0, y: 0, width: picture.width, height: picture.height };
}

function sourceRect(
  face: FaceLandmarks | null,
  picture: HTMLCanvasElement,
): [number, number, number, number] {
  if (face === null) return [0, 0, picture.width, picture.height];
  const x = Math.max(0, face.box.x);
  const y = Math.max(0, face.box.y);
  const width = Math.max(1, Math.min(picture.width - x, face.box.width));
  const height = Math.max(1, Math.min(picture.height - y, face.box.height));
  return [x, y, width, height];
}

/** Spoken prompts where the device can speak; silence elsewhere. */
function speak(text: string): void {
  if (!('speechSynthesis' in globalThis)) return;
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = 'zh-CN';
  speechSynthesis.cancel();
  speechSynthesis.speak(utterance);
}
