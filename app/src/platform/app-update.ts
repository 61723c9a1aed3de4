import { Capacitor } from '@capacitor/core';

/** What the page hears from the web app's service worker about a new version. */
export interface AppUpdateEvents {
  /**
   * A new version has been downloaded and waits behind this one. `apply` lets it take over;
   * `onNeedReload` follows once it has.
   */
  onWaiting(apply: () => Promise<void>): void;
  /** A new version has taken over this page, from here or another window: the page must reload. */
  onNeedReload(): void;
}

/** How often an open app asks whether a new version has been published. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the web app's service worker, which keeps the app shell and the art for offline
 * starts. The native shells carry their pages inside the package and update through the stores,
 * so they register none.
 */
export async function registerAppUpdate(events: AppUpdateEvents): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const apply = registerSW({
    onNeedRefresh: () => {
      events.onWaiting(() => apply());
    },
    onNeedReload: () => {
      events.onNeedReload();
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      setInterval(() => {
        // Offline, or the server away: the next check will do.
        registration.update().catch(() => undefined);
      }, CHECK_EVERY_MS);
    },
    // Without a worker (refused by the browser or its settings) the app works, only not offline.
    onRegisterError: () => undefined,
  });
}
