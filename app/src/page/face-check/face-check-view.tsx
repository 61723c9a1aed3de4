/*
 * Presents a liveness check as a layer over the current route and answers with the session's
 * result. The presenter creates a session, connects the outside reasons to stop to its cancel,
 * shows the view and waits. The view only reads the session's prompt, progress and current action,
 * and hands it the video element. Finishing and cancelling both come back through session.result,
 * after which the hooks and the layer are removed.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { showLayer } from '../../framework/dialog-host';
import { useObservable } from '../../framework/use-observable';
import type { LivenessAction } from '../../platform/face-liveness-sdk';
import { FaceCheckSession } from '../../platform/face-liveness-web/face-check-session';
import type { FaceCheckPresenter } from '../../platform/face-liveness-web/in-app-face-liveness';
import type { LandmarkDetector } from '../../platform/face-liveness-web/landmark-frame';
import { cx } from '../common/widgets/class-names';
import type { AppNavigator } from '../route-args';
import plain from '../common/widgets/plain-button.module.css';
import styles from './face-check-view.module.css';

/**
 * The Record type requires a label for each LivenessAction, so adding an action without a name
 * here fails to compile.
 */
const STEP_NAMES: Readonly<Record<LivenessAction, string>> = {
  Mouth: '张嘴',
  HeadLeft: '左转头',
  HeadRight: '右转头',
};

function FaceCheckView({ session }: { session: FaceCheckSession }) {
  const prompt = useObservable(session.prompt);
  const done = useObservable(session.done);
  const current = useObservable(session.action);
  const video = useRef<HTMLVideoElement>(null);
  // The video element exists only after the first render, so it is given to the session in an
  // effect. The effect runs again if another session is passed in.
  useEffect(() => {
    if (video.current) session.attach(video.current);
  }, [session]);
  // The share of finished actions, from 0 to 1, for the ring's style: 1 of 3 done gives about
  // 0.33. An empty action list would make this 0 / 0, so the session needs at least one action.
  const progress = { '--tt-face-progress': done / session.actions.length } as CSSProperties;
  return (
    <div
      className={styles.page}
      role="dialog"
      aria-modal="true"
      aria-label="人脸识别"
      data-testid="face-check"
    >
      <header className={styles.bar}>
        <button
          type="button"
          className={cx(plain.plain, styles.close)}
          aria-label="取消识别"
          onClick={() => {
            // The button does not close the layer itself. It cancels the session, whose result
            // then lets the presenter take the layer down.
            session.cancel();
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2 className={styles.title}>人脸识别</h2>
      </header>
      <main className={styles.main}>
        <div className={styles.ring} style={progress}>
          <video
            ref={video}
            className={styles.video}
            autoPlay
            playsInline
            muted
            aria-hidden="true"
          />
        </div>
        <p className={styles.prompt} role="status" aria-live="polite">
          {prompt}
        </p>
        <ol className={styles.steps} aria-label="认证动作">
          {session.actions.map((action, index) => (
            <li
              key={action}
              className={cx(
                styles.step,
                index < done && styles.stepDone,
                action === current && styles.stepCurrent,
              )}
              aria-current={action === current ? 'step' : undefined}
            >
              {STEP_NAMES[action]}
            </li>
          ))}
        </ol>
        <p className={styles.note}>画面只在本机识别，只上传一张认证照片</p>
      </main>
    </div>
  );
}

/**
 * The import happens when the function is called, so the detector's module is not loaded just
 * because this page's code is.
 */
const loadHumanDetector = async (): Promise<LandmarkDetector> => {
  const { humanDetector } = await import('../../platform/face-liveness-web/human-detector');
  return humanDetector();
};

/**
 * Shows the check over the route on top, through the dialog host. The route's system back cancels
 * it, and so do the app going to the background and an abort of `signal`: the camera never runs
 * unseen.
 */
export function faceCheckPresenter(
  navigator: Pick<AppNavigator, 'top' | 'interceptBack'>,
  loadDetector: () => Promise<LandmarkDetector> = loadHumanDetector,
): FaceCheckPresenter {
  return {
    async present(config, signal) {
      const session = new FaceCheckSession(config, loadDetector);
      const cancel = () => {
        session.cancel();
      };
      // The event fires for both directions, so the state is checked: only becoming hidden
      // cancels, and coming back to the foreground does nothing.
      const onHidden = () => {
        if (document.visibilityState === 'hidden') session.cancel();
      };
      document.addEventListener('visibilitychange', onHidden);
      signal.addEventListener('abort', cancel);
      // A signal aborted before the listener was added does not fire the event again, so that case
      // is handled here.
      if (signal.aborted) session.cancel();
      // The back is hooked to the route on top at this moment. With no route there is nothing to
      // hook, and the release becomes an empty function, so the cleanup need not tell the cases
      // apart.
      const owner = navigator.top;
      const releaseBack = owner
        ? navigator.interceptBack(owner.id, () => {
            session.cancel();
            // Reports the back as handled, so it ends the check and leaves the route below in
            // place.
            return true;
          })
        : () => undefined;
      const hide = showLayer(<FaceCheckView session={session} />);
      try {
        // The await matters: returning the bare promise would run the finally block at once,
        // removing the layer and the cancel hooks while the check is still going on.
        return await session.result;
      } finally {
        // Runs whether the result resolves or rejects, so no listener or back hook outlives its
        // check and reaches a finished session.
        releaseBack();
        signal.removeEventListener('abort', cancel);
        document.removeEventListener('visibilitychange', onHidden);
        hide();
      }
    },
  };
}
