// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FACE_COLLECT_CONFIG } from '../../page/common/account/face-controller';
import type { LivenessAction } from '../face-liveness-sdk';
import { frameOf, type FacePose } from './landmark-fixtures.test-support';
import type { LandmarkFrame } from './landmark-frame';
import {
  actionOrder,
  LivenessCheck,
  NO_FACE_ERROR,
  NO_FACE_HELP,
  NO_FACE_HELP_MS,
  NO_FACE_LIMIT_MS,
  type CheckStatus,
} from './liveness-check';

/**
 * Feeds `LivenessCheck` a scripted series of frames and reads back the prompt or error after each
 * one. Time comes only from the frames, so waits of twenty seconds need no timers. Numbers serve
 * as the kept pictures, which lets `best` tell which frame was chosen. The tests cover the order
 * of actions, which pictures are kept, the limits without a face, and the shuffling by
 * `actionOrder`.
 */
const ORDER: LivenessAction[] = ['Mouth', 'HeadLeft', 'HeadRight'];

/** Feeds the frames in turn, each kept picture named by its time; answers every status. */
function run(frames: LandmarkFrame[], order = ORDER, config = FACE_COLLECT_CONFIG) {
  const check = new LivenessCheck<number>(config, order, 0);
  // The callback stands for copying the picture; it returns the frame's time, so `best` can be
  // compared with a time.
  const statuses = frames.map((frame) => check.feed(frame, () => frame.time));
  return { check, statuses };
}

/**
 * A status that is not running carries an error instead of a prompt; passing is read from
 * `check.passed`, not from here.
 */
const prompts = (statuses: CheckStatus[]) =>
  statuses.map((status) => (status.kind === 'running' ? status.prompt : status.error));

/** One frame every 100 ms, starting at `from`. */
const poses = (from: number, ...sequence: (Partial<FacePose> | null)[]) =>
  sequence.map((pose, index) => frameOf(from + index * 100, pose));

const OPEN_MOUTH = { mouth: 0.5 };
const LEFT = { yaw: 30 };
const RIGHT = { yaw: -30 };

describe('the liveness check', () => {
  it('asks for each action in turn and passes with the best frontal picture', () => {
    const { check, statuses } = run([
      ...poses(0, { eyes: 0.02 }, {}, OPEN_MOUTH, {}, { yaw: 12 }, LEFT, {}, RIGHT),
    ]);
    // Each prompt is the one after its frame was judged: the open mouth at 200 ms already yields
    // the request to turn left. The yaw of 12 at 400 ms is too small to count as that turn, while
    // 30 at 500 ms does.
    expect(prompts(statuses)).toEqual([
      '请睁开眼睛',
      '请张嘴',
      '请向左转头',
      '请向左转头',
      '请向左转头',
      '请向右转头',
      '请向右转头',
      '请正对屏幕',
    ]);
    expect(check.passed).toBe(true);
    // The frontal pictures at 100, 300 and 600 ms are kept; 400 ms is turned by 12°.
    expect(check.best).toBe(100);
  });

  // In the first row the open mouth does not count either, because the left turn is still the
  // action asked for. The second row opens the mouth with no frontal frame before it, so nothing
  // is done.
  it.each<[string, LivenessAction[], (Partial<FacePose> | null)[], number]>([
    ['a turn the wrong way', ['HeadLeft', 'Mouth', 'HeadRight'], [{}, RIGHT, OPEN_MOUTH], 0],
    ['an open mouth before the face was frontal', ['Mouth'], [{ yaw: 40, mouth: 0.6 }], 0],
    ['a mouth opened while the face was frontal', ['Mouth'], [{}, OPEN_MOUTH], 1],
    [
      'actions in another order',
      ['HeadRight', 'HeadLeft', 'Mouth'],
      [{}, RIGHT, LEFT, OPEN_MOUTH],
      3,
    ],
  ])('counts only the asked action: %s', (_case, order, sequence, done) => {
    const { statuses } = run(poses(0, ...sequence), order);
    // Even with three of three actions done the status stays `running`; only `done` tells the rows
    // apart.
    expect(statuses.at(-1)).toMatchObject({ kind: 'running', done });
  });

  it('counts no action in a dark frame and keeps no dark picture', () => {
    const dark = { brightness: 20 };
    const { check, statuses } = run([
      frameOf(0, {}, { blur: 0.5 }),
      frameOf(100, OPEN_MOUTH, dark),
      frameOf(200, {}, dark),
      frameOf(300, OPEN_MOUTH),
    ]);
    expect(prompts(statuses)).toEqual([
      '请张嘴',
      '光线太暗，请到明亮处',
      '光线太暗，请到明亮处',
      '请向左转头',
    ]);
    // The frames at 100, 200 and 300 ms are sharper than the first, with blur 0.1 against 0.5.
    // Keeping a dark or open-mouthed one would therefore change `best`.
    expect(check.best).toBe(0);
  });

  it('keeps as many pictures as the settings say, the sharpest first', () => {
    const blurs = [0.5, 0.3, 0.45, 0.2, 0.48];
    const taken: number[] = [];
    const check = new LivenessCheck<number>(FACE_COLLECT_CONFIG, ORDER, 0);
    blurs.forEach((blur, index) => {
      check.feed(frameOf(index, {}, { blur }), () => {
        taken.push(index);
        return index;
      });
    });
    // After 0.5, 0.3 and 0.45 fill the three places, 0.2 pushes out 0.5 and becomes the best. The
    // last, 0.48, is worse than the remaining 0.45, so its callback is never run.
    expect(check.best).toBe(3);
    // Once three are kept, a picture worse than all of them is not even copied.
    expect(taken).toEqual([0, 1, 2, 3]);
  });

  describe('without a face', () => {
    // The limits are inclusive and count from the last frame with a face, or from 0 when there was
    // none. In the second row that is 5,000, not the first empty frame at 5,100. In the third, the
    // face at 19,000 restarts the count, so 19,999 ms later the check still runs.
    it.each<[string, LandmarkFrame[], string]>([
      [
        'fails after twenty seconds with none',
        [frameOf(0, null), frameOf(NO_FACE_LIMIT_MS - 1, null), frameOf(NO_FACE_LIMIT_MS, null)],
        NO_FACE_ERROR,
      ],
      [
        'fails twenty seconds after the face left',
        [frameOf(5_000, {}), frameOf(5_100, null), frameOf(5_000 + NO_FACE_LIMIT_MS, null)],
        NO_FACE_ERROR,
      ],
      [
        'goes on when the face comes back in time',
        [frameOf(0, null), frameOf(19_000, {}), frameOf(19_000 + NO_FACE_LIMIT_MS - 1, null)],
        NO_FACE_HELP,
      ],
      [
        'asks only for the face in its first seconds without one',
        [frameOf(0, null), frameOf(NO_FACE_HELP_MS - 1, null)],
        '请把脸移入圆框内',
      ],
      [
        'says how to frame and light the face once none was seen for a few seconds',
        [frameOf(0, null), frameOf(NO_FACE_HELP_MS, null)],
        NO_FACE_HELP,
      ],
      [
        'counts those seconds from when the face left',
        [frameOf(0, {}), frameOf(5_000, {}), frameOf(5_000 + NO_FACE_HELP_MS - 1, null)],
        '请把脸移入圆框内',
      ],
      [
        'counts a face the detector doubts as none',
        [frameOf(0, {}), frameOf(100, { score: 0.2 }), frameOf(NO_FACE_LIMIT_MS, { score: 0.2 })],
        NO_FACE_ERROR,
      ],
    ])('%s', (_case, frames, last) => {
      const { statuses } = run(frames);
      expect(prompts(statuses).at(-1)).toBe(last);
    });

    // The frames after the failure hold a complete, correct run of actions, so a check that could
    // recover would pass here.
    it('stays failed whatever comes next', () => {
      const { check, statuses } = run([
        frameOf(NO_FACE_LIMIT_MS, null),
        ...poses(NO_FACE_LIMIT_MS + 100, {}, OPEN_MOUTH, LEFT, RIGHT),
      ]);
      expect(statuses.every((status) => status.kind === 'failed')).toBe(true);
      expect(check.passed).toBe(false);
    });
  });
});

describe('the order of the actions', () => {
  // The expected orders match swapping from the last place down, with each draw picking a place up
  // to the current one. For 0.5 and 0.99: floor(0.5 * 3) = 1 swaps the two turns, then floor(0.99
  // * 2) = 1 leaves the second in place.
  it.each<[number[], LivenessAction[]]>([
    [
      [0.99, 0.99],
      ['Mouth', 'HeadLeft', 'HeadRight'],
    ],
    [
      [0, 0],
      ['HeadLeft', 'HeadRight', 'Mouth'],
    ],
    [
      [0.5, 0.99],
      ['Mouth', 'HeadRight', 'HeadLeft'],
    ],
  ])('is shuffled by the random draws %j', (draws, order) => {
    // Copied because `shift` empties the queue, and the row's own draws should stay intact.
    const queue = [...draws];
    expect(actionOrder(FACE_COLLECT_CONFIG, () => queue.shift() ?? 0)).toEqual(order);
  });

  it('is the configured one when the settings ask for no shuffle', () => {
    const config = { ...FACE_COLLECT_CONFIG, randomActionOrder: false };
    // Draws of 0 would give HeadLeft, HeadRight, Mouth if shuffled, so the unchanged order shows
    // that the setting is obeyed.
    expect(actionOrder(config, () => 0)).toEqual(['Mouth', 'HeadLeft', 'HeadRight']);
  });
});
