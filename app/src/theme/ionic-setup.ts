import { setupIonicReact } from '@ionic/react';
import { ZhTexts } from './zh-texts';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './theme.css';

export function setupIonic(): void {
  setupIonicReact({
    // Back is ours: one path for the hardware button and the browser (see browser-back.ts).
    hardwareBackButton: false,
    swipeBackEnabled: false,
    backButtonText: ZhTexts.back,
  });
}
