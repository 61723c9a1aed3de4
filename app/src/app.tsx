import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { ScreenStack } from './framework/screen-stack';
import type { ScreenRouter } from './framework/screen-router';

const OverlayHost = lazy(() =>
  import('./framework/overlay-host').then(({ OverlayHost: host }) => ({ default: host })),
);

/**
 * The shared overlay, fetched once the first screen has painted: nothing on the first screen
 * needs a mask or a toast, and Ionic's loading element is costly to build. A mask or toast asked
 * for earlier is shown as soon as the host is there, since the overlay holds its content.
 */
function DeferredOverlayHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the first paint; the timer it sets, after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setWanted(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return wanted ? (
    <Suspense fallback={null}>
      <OverlayHost />
    </Suspense>
  ) : null;
}

/** The application's root: every route, and above them the shared overlay. */
export function App({ router }: { router: ScreenRouter<unknown, unknown> }) {
  return (
    <IonApp>
      <ScreenStack router={router} />
      <DeferredOverlayHost />
    </IonApp>
  );
}
