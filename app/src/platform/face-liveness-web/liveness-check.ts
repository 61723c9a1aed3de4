import type { FaceCollectConfig, LivenessAction } from '../face-liveness-sdk';
import {
  isFace,
  measureFace,
  QUALITY_PROMPTS,
  qualityIssues,
  type FaceMeasures,
  type QualityIssue,
} from './face-measures';
import type { LandmarkFrame } from './landmark-frame';

export const ACTION_PROMPTS: Readonly<Record<LivenessAction, string>> = {
  Mouth: '请张嘴',
  HeadLeft: '请向左转头',
  HeadRight: '请向右转头',
};

/** The check ends when no face has been seen for this long. */
export const NO_FACE_LIMIT_MS = 20_000;
export const NO_FACE_ERROR = '未检测到人脸';
/** After this long without a face, the prompt says how to frame the face and light it. */
export const NO_FACE_HELP_MS = 3_000;
export const NO_FACE_HELP = '请把脸移入圆框内：手机举到与脸齐平，相距约一臂，面朝明亮处，不要背光';
const READY_PROMPT = '请正对屏幕';

/** Lip gap over mouth width: at least this is an open mouth, below the closed limit a shut one. */
const MOUTH_OPEN = 0.35;
const MOUTH_CLOSED = 0.15;
/** Degrees of yaw that count as a turn; wider than any frontal limit a configuration sets. */
const TURN_DEGREES = 25;

/** Issues that a requested movement itself causes, so they do not stop it. */
const MOVING_ALLOWS: readonly QualityIssue[] = ['turned', 'eyesClosed', 'blurred', 'offCentre'];

export type CheckStatus =
  | { kind: 'running'; prompt: string; action: LivenessAction | null; done: number }
  | { kind: 'failed'; error: string };

/** The actions in the order this check asks for them. */
export function actionOrder(
  config: FaceCollectConfig,
  random: () => number = Math.random,
): LivenessAction[] {
  const order = [...config.livenessActions];
  if (!config.randomActionOrder) return order;
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as LivenessAction, order[i] as LivenessAction];
  }
  return order;
}

function actionDone(action: LivenessAction, measures: FaceMeasures): boolean {
  switch (action) {
    case 'Mouth':
      return measures.mouthOpening >= MOUTH_OPEN;
    case 'HeadLeft':
      return measures.yaw >= TURN_DEGREES;
    case 'HeadRight':
      return measures.yaw <= -TURN_DEGREES;
  }
}

interface Kept<P> {
  rank: number;
  picture: P;
}

/**
 * One liveness check over a stream of landmark frames. It first waits for a frontal face that
 * passes every quality rule, then asks for each action in turn. Frontal pictures that pass every
 * rule, mouth shut, are candidates for the result; the best few are kept.
 */
export class LivenessCheck<P> {
  private readonly actions: readonly LivenessAction[];
  private done = 0;
  private ready = false;
  private lastFaceAt: number;
  private kept: Kept<P>[] = [];
  private failure: string | null = null;
  private prompt = READY_PROMPT;

  constructor(
    private readonly config: FaceCollectConfig,
    actions: readonly LivenessAction[],
    startedAt: number,
  ) {
    this.actions = actions;
    this.lastFaceAt = startedAt;
  }

  get passed(): boolean {
    return this.ready && this.done === this.actions.length;
  }

  /** The best picture kept; null until one was. */
  get best(): P | null {
    return this.kept[0]?.picture ?? null;
  }

  /** `snapshot` is called, at once, only for a picture the check keeps. */
  feed(frame: LandmarkFrame, snapshot: () => P): CheckStatus {
    if (this.failure === null && !this.passed) this.step(frame, snapshot);
    if (this.failure !== null) return { kind: 'failed', error: this.failure };
    return { kind: 'running', prompt: this.prompt, action: this.current, done: this.done };
  }

  private get current(): LivenessAction | null {
    return this.ready ? (this.actions[this.done] ?? null) : null;
  }

  private step(frame: LandmarkFrame, snapshot: () => P): void {
    if (!isFace(frame.face, this.config)) {
      const missing = frame.time - this.lastFaceAt;
      if (missing >= NO_FACE_LIMIT_MS) this.failure = NO_FACE_ERROR;
      this.prompt = missing >= NO_FACE_HELP_MS ? NO_FACE_HELP : QUALITY_PROMPTS.noFace;
      return;
    }
    this.lastFaceAt = frame.time;
    const measures = measureFace(frame.face, frame.width, frame.height);
    const issues = qualityIssues(frame, measures, this.config);
    const candidate = issues.length === 0 && measures.mouthOpening < MOUTH_CLOSED;
    if (candidate) this.keep(frame, measures, snapshot);
    if (!this.ready) this.ready = candidate;
    const blocking = this.ready
      ? issues.find((issue) => !MOVING_ALLOWS.includes(issue))
      : issues[0];
    const action = this.current;
    if (blocking === undefined && action !== null && actionDone(action, measures)) this.done += 1;
    const next = this.current;
    if (blocking !== undefined) this.prompt = QUALITY_PROMPTS[blocking];
    else this.prompt = next === null ? READY_PROMPT : ACTION_PROMPTS[next];
  }

  private keep(frame: LandmarkFrame, measures: FaceMeasures, snapshot: () => P): void {
    const rank =
      -frame.blur -
      Math.abs(measures.yaw) / 90 -
      Math.abs(measures.pitch) / 90 -
      measures.offCentre;
    const limit = Math.max(1, this.config.cacheImageCount);
    const worst = this.kept.at(-1);
    if (this.kept.length >= limit && worst !== undefined && worst.rank >= rank) return;
    this.kept = [...this.kept, { rank, picture: snapshot() }]
      .sort((a, b) => b.rank - a.rank)
      .slice(0, limit);
  }
}
