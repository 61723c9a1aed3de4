import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export const ProcessExit = {
  /**
   * Ends the application where the platform lets an app end itself, which is Android only: iOS
   * review refuses apps that quit, and a browser tab cannot close itself. Returns whether the
   * application is ending.
   */
  exit(): boolean {
    if (Capacitor.getPlatform() !== 'android') return false;
    void App.exitApp();
    return true;
  },
};
