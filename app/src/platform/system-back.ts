import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { connectBrowserBack } from '../framework/browser-back';
import type { ScreenRouter } from '../framework/screen-router';

/**
 * Sends the platform's back action into the router: the Android back button on a device, the
 * browser's back on the web. On Android a back on the only screen leaves the app, as users expect.
 */
export function installSystemBack(router: ScreenRouter<unknown, unknown>): void {
  if (!Capacitor.isNativePlatform()) {
    connectBrowserBack(router);
    return;
  }
  router.onRootBack = () => {
    void App.exitApp();
  };
  void App.addListener('backButton', () => {
    router.requestBack();
  });
}
