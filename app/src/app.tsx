import {
  defineCustomElement as defineApp,
  IonApp as AppElement,
} from '@ionic/core/components/ion-app.js';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { ionicElement } from './framework/ionic-element';
import type { ScreenRouter } from './framework/screen-router';
import { ScreenStack } from './framework/screen-stack';
import { useObservable } from './framework/use-observable';
import { SplashPicture } from './page/splash/splash-picture';

// The root element, wrapped here rather than taken from @ionic/react: that package is one module
// with every component used anywhere, and the first download carries none of them.
const IonApp = ionicElement('ion-app', AppElement, defineApp) as (props: {
  children: ReactNode;
}) => ReactNode;

const OverlayHost = lazy(() =>
  import('./framework/overlay-host').then(({ OverlayHost: host }) => ({ default: host })),
);

const DialogHost = lazy(() =>
  import('./framework/dialog-host').then(({ DialogHost: host }) => ({ default: host })),
);

/** Runs `task` once the frame that is being rendered now has been painted. */
function useAfterFirstPaint(task: () => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the timer it sets, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(task, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
    // Once per mount: `task` is the caller's start-up step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The shared overlay and the dialog host, fetched after the first paint: nothing on the first
 * screen needs a mask, a toast or a dialog, and Ionic's loading element is costly to build. What
 * is asked for earlier is shown as soon as its host is there, since the overlay and the dialog
 * layers hold their content.
 */
function DeferredHosts() {
  const [wanted, setWanted] = useState(false);
  useAfterFirstPaint(() => {
    setWanted(true);
  });
  return wanted ? (
    <>
      <Suspense fallback={null}>
        <OverlayHost />
      </Suspense>
      <Suspense fallback={null}>
        <DialogHost />
      </Suspense>
    </>
  ) : null;
}

export interface AppProps {
  router: ScreenRouter<unknown, unknown>;
  /** Opens the first route, once the start picture has been painted. */
  onFirstPaint: () => void;
}

/**
 * The application's root: every route, and above them the shared overlay and the open dialogs.
 * Until the first route is on the stack it shows the start picture, which is all the first
 * download draws.
 */
export function App({ router, onFirstPaint }: AppProps) {
  const entries = useObservable(router.stack);
  useAfterFirstPaint(onFirstPaint);
  return (
    <IonApp>
      <ScreenStack router={router} />
      {entries.length === 0 && <SplashPicture />}
      <DeferredHosts />
    </IonApp>
  );
}
