import { initialize } from '@ionic/core/components';
import { ZhTexts } from './zh-texts';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';

/**
 * Ionic's configuration, set before anything renders. It is what `setupIonicReact` does, taken
 * from the core so that the first download need not carry @ionic/react.
 */
export function setupIonic(): void {
  // Elements of the custom-elements build are never hydrated; Ionic hides them unless told so.
  document.documentElement.classList.add('ion-ce');
  initialize({
    // Back is ours: one path for the hardware button and the browser (see browser-back.ts).
    hardwareBackButton: false,
    swipeBackEnabled: false,
    backButtonText: ZhTexts.back,
  });
}
