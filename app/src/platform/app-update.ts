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

/**
 * Any change of the worker in charge of this page, once one was in charge, is a new version
 * taking over; the first install taking the page is not.
 */
function reloadOnNewController(events: AppUpdateEvents): void {
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) events.onNeedReload();
    controlled = true;
  });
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
  reloadOnNewController(events);
  const { registerSW } = await import('virtual:pwa-register');
  const apply = registerSW({
    onNeedRefresh: () => {
      events.onWaiting(() => apply());
    },
    // The library's own signal misses versions found by a plain `registration.update()` (the
    // hourly check below) or let in by another window; reloadOnNewController hears them all.
    onNeedReload: () => undefined,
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
