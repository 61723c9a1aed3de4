import { IonApp } from '@ionic/react';
import { OverlayHost } from './framework/overlay-host';
import { ScreenStack } from './framework/screen-stack';
import type { ScreenRouter } from './framework/screen-router';

/** The application's root: every route, and above them the shared overlay. */
export function App({ router }: { router: ScreenRouter<unknown, unknown> }) {
  return (
    <IonApp>
      <ScreenStack router={router} />
      <OverlayHost />
    </IonApp>
  );
}
