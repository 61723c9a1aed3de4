/*
 * Checks that the face check can be left in four ways while nothing is ready yet: its button, the
 * system back, its owner's abort, and the app being hidden. The detector and the camera are
 * promises that never settle, so the check stays in its preparing state until the case leaves it.
 * Each case must give the same cancelled result, remove the dialog and keep the home route.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../framework/dialog-host';
import { ScreenRouter } from '../../framework/screen-router';
import { ServiceRegistry } from '../../framework/service-registry';
import { FACE_CANCELLED, type FaceCollectResult } from '../../platform/face-liveness-sdk';
import type { LandmarkDetector } from '../../platform/face-liveness-web/landmark-frame';
import { FACE_COLLECT_CONFIG } from '../common/account/face-controller';
import { faceCheckPresenter } from './face-check-view';

const Blank = () => null;
const router = new ScreenRouter<{ '/home': undefined }, unknown>(new ServiceRegistry());

/** A model still loading and a camera whose permission is still asked for. */
const loading = () => new Promise<LandmarkDetector>(() => undefined);
/**
 * It never settles, so neither a video stream nor a camera error can end the check before the case
 * does.
 */
const asking = () => new Promise<MediaStream>(() => undefined);

beforeAll(() => {
  router.addRoutes({ '/home': { view: Blank } });
  // `mediaDevices` is read-only on navigator, so it is defined as a property instead of being
  // assigned.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: asking },
    configurable: true,
  });
});

// The dialog host must be mounted for the layer to appear, and the home route must be on top,
// since the presenter hooks the system back to the top route.
beforeEach(async () => {
  render(<DialogHost />);
  void router.offAll('/home');
  await router.idle();
});

describe('the face check page', () => {
  it.each<[string, (abort: AbortController) => void]>([
    [
      'its "取消识别" button',
      () => {
        fireEvent.click(screen.getByRole('button', { name: '取消识别' }));
      },
    ],
    [
      'the system back',
      () => {
        router.requestBack();
      },
    ],
    [
      'its owner closing it',
      (abort) => {
        abort.abort();
      },
    ],
    [
      'the app going to the background',
      () => {
        // Overriding the property fires nothing by itself, so the event is dispatched by hand
        // after it; the handler reads the state when the event arrives.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])(
    'closes on %s and answers "取消识别" while the camera and the model are awaited',
    async (_case, leave) => {
      const abort = new AbortController();
      let result: FaceCollectResult | undefined;
      void faceCheckPresenter(router, loading)
        .present(FACE_COLLECT_CONFIG, abort.signal)
        .then((answered) => (result = answered));
      await screen.findByRole('dialog', { name: '人脸识别' });
      expect(screen.getByRole('status').textContent).toBe('正在准备…');
      // The names are sorted before comparing, so the test fixes which three actions are listed
      // but not their order. Sorting goes by character code, which puts 右 before 左 and 左 before 张.
      expect(
        screen
          .getAllByRole('listitem')
          .map((item) => item.textContent)
          .sort(),
      ).toEqual(['右转头', '左转头', '张嘴']);
      act(() => {
        leave(abort);
      });
      // The result arrives through promises after the cancel, so it has to be waited for.
      await waitFor(() => {
        expect(result).toEqual({ image: '', cropImage: '', error: FACE_CANCELLED });
      });
      expect(screen.queryByRole('dialog', { name: '人脸识别' })).toBeNull();
      // The route below is still there: the back went to the check alone.
      expect(router.top?.name).toBe('/home');
      // Puts the state back to visible, so the document does not go on reporting hidden after this
      // case.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    },
  );
});
