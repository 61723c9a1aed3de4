// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { IMemberRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import {
  FaceController,
  FaceTexts,
  FACE_COLLECT_CONFIG,
} from '../../page/common/account/face-controller';
import { answer } from '../../page/page.test-support';
import { FACE_CANCELLED, type FaceCollectResult } from '../face-liveness-sdk';
import {
  FACE_PAGE_FAILURE,
  InAppFaceLiveness,
  type FaceCheckPresenter,
} from './in-app-face-liveness';

/**
 * Drives `FaceController` through the real `InAppFaceLiveness`, with only the check page and the
 * member repository replaced. A detection opens a page, the test ends or aborts it, and the
 * outcome shows in the returned boolean, the overlay text and the picture sent to `faceDetect`.
 * The overlay and the `faceDetect` mock are shared between tests, so both are reset after each
 * one. The last test calls `collect` directly to see how a failing page is answered.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64');

/** A check page that stays open until the test ends it, or its signal cancels it. */
function openPage() {
  const opened: { config: unknown; signal: AbortSignal; end: (r: FaceCollectResult) => void }[] =
    [];
  const presenter: FaceCheckPresenter = {
    present: (config, signal) =>
      new Promise((resolve) => {
        // Handing out `resolve` as `end` keeps the check pending until the test decides its
        // outcome.
        opened.push({ config, signal, end: resolve });
        // An abort resolves with the cancelled result instead of rejecting, so `collect` passes it
        // on rather than reporting a page failure.
        signal.addEventListener('abort', () => {
          resolve({ image: '', cropImage: '', error: FACE_CANCELLED });
        });
      }),
  };
  return { presenter, opened };
}

const shownText = () => {
  const content = appOverlay.content.value;
  return content.kind === 'progress' ? content.text : content.kind;
};

// Without this, a text left on the shared overlay would be what the next case reads.
afterEach(() => {
  appOverlay.dismiss();
});

describe('the in-app check under the face controller on the web', () => {
  const faceDetect = vi.fn<IMemberRepository['faceDetect']>(() => answer<'nothing'>(200));
  const members = { faceDetect } as unknown as IMemberRepository;
  // Clears the recorded calls but keeps the 200 answer; otherwise the passed check's call would
  // break the later `not.toHaveBeenCalled`.
  afterEach(() => {
    faceDetect.mockClear();
  });
  // `initialize` only looks whether `getUserMedia` exists, so a function that does nothing is
  // enough under Node.
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => undefined } });
  afterAll(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, boolean, FaceCollectResult | null, string, boolean]>([
    ['a passed check', true, { image: PICTURE, cropImage: '', error: '' }, 'none', true],
    [
      'a cancelled check',
      true,
      { image: '', cropImage: '', error: FACE_CANCELLED },
      FaceTexts.collectFailed,
      false,
    ],
    ['no camera', false, null, FaceTexts.unsupported, false],
  ])(
    'after %s shows its text and sends the picture only when there is one',
    async (_c, camera, outcome, text, passed) => {
      const page = openPage();
      const controller = new FaceController(
        members,
        new InAppFaceLiveness(page.presenter),
        'web',
        () => Promise.resolve(camera),
      );
      // Not awaited yet: with a camera it settles only once the page has ended, further down.
      const detecting = controller.onFaceDetect();
      await vi.waitFor(() => {
        // With a camera this waits for one opened page; without one the sum is 0 + 1 and holds at
        // once, and the later check on `opened` proves that no page appeared.
        expect(page.opened.length + (camera ? 0 : 1)).toBe(1);
      });
      if (outcome) page.opened[0]?.end(outcome);
      expect(await detecting).toBe(passed);
      expect(shownText()).toBe(text);
      expect(page.opened.map((o) => o.config)).toEqual(camera ? [FACE_COLLECT_CONFIG] : []);
      expect(faceDetect.mock.calls).toEqual(passed ? [[PICTURE]] : []);
    },
  );

  it('closes a check still open when the controller is disposed', async () => {
    const page = openPage();
    const controller = new FaceController(
      members,
      new InAppFaceLiveness(page.presenter),
      'web',
      () => Promise.resolve(true),
    );
    const detecting = controller.onFaceDetect();
    await vi.waitFor(() => {
      expect(page.opened).toHaveLength(1);
    });
    controller.onClose();
    // Read straight after `onClose`, so the abort must happen synchronously, not in a later task.
    expect(page.opened[0]?.signal.aborted).toBe(true);
    expect(await detecting).toBe(false);
    expect(faceDetect).not.toHaveBeenCalled();
  });

  it('answers a page that could not be shown with its own error, never a rejection', async () => {
    const sdk = new InAppFaceLiveness({ present: () => Promise.reject(new Error('chunk failed')) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `collect` turns the rejection into an ordinary result, so its caller needs no catch for a
    // page that fails to load.
    expect(await sdk.collect(FACE_COLLECT_CONFIG)).toEqual({
      image: '',
      cropImage: '',
      error: FACE_PAGE_FAILURE,
    });
  });
});
