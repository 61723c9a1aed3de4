import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { DraftGuardKey } from './framework/draft-guard';
import { firstScreen } from './framework/first-screen';
import { preloadNow, preloadWhenIdle } from './framework/screen-stack';
import { DialogUtils } from './page/common/dialogs/dialog-util';
import { lazyDialogs } from './page/common/dialogs/lazy-dialogs';
import { whenIdle } from './framework/when-idle';
import { installSystemBack } from './platform/system-back';
import { appPages, INITIAL_ROUTE } from './routes/app-pages';
import { appRegistry, appRouter } from './routes/navigation';
import { setupIonic } from './theme/ionic-setup';

setupIonic();
appRouter.addRoutes(appPages);
installSystemBack(appRouter);
DialogUtils.install(lazyDialogs(appRouter));

const routeParts = (route: { view: unknown; binding?: unknown } | undefined) =>
  route ? [route.view, route.binding] : [];

/**
 * Opens the first route once the start picture has been painted: the first download holds that
 * picture and little else; the splash's services, screens and the one-key login come after it.
 * Development and gallery builds may open the gallery instead; production builds drop this.
 */
async function openFirstRoute(): Promise<void> {
  const [{ installOneKeyLogin }, { openAppServices }] = await Promise.all([
    import('./routes/one-key-login'),
    import('./routes/app-services'),
  ]);
  installOneKeyLogin(appRouter);
  if (import.meta.env.DEV || import.meta.env.MODE === 'gallery') {
    const { devPages } = await import('./routes/dev-pages');
    appRouter.addRoutes(devPages);
    if (location.hash === '#/__gallery') {
      await openAppServices(appRegistry.permanent);
      void appRouter.offAll('/__gallery');
      return;
    }
  }
  // The view is fetched with the binding, so the splash never waits behind a blank fallback.
  await Promise.all([
    preloadNow(routeParts(appPages[INITIAL_ROUTE])),
    openAppServices(appRegistry.permanent),
  ]);
  void appRouter.offAll(INITIAL_ROUTE);
}

/** A launch whose first screen never says it has drawn (a splash that stays) goes on after this. */
const FIRST_SCREEN_AT_LATEST_MS = 15_000;

/** Everything the first screen does not need waits until it has drawn, off its link. */
function afterFirstScreen(): Promise<void> {
  return Promise.race([
    firstScreen.whenDrawn,
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_AT_LATEST_MS)),
  ]);
}

/**
 * Registers the web app's service worker once the first screen has drawn and the browser is
 * idle: its precache would otherwise share the link with the first screen's code and data.
 */
async function watchForNewVersions(): Promise<void> {
  await new Promise<void>((resolve) => {
    whenIdle(resolve, { timeout: 5000, elseAfter: 1000 });
  });
  const [{ registerAppUpdate }, { updatePrompt }] = await Promise.all([
    import('./platform/app-update'),
    import('./page/common/app-update-prompt'),
  ]);
  await registerAppUpdate(updatePrompt(appRegistry.permanent.find(DraftGuardKey)));
}

async function firstRoute(): Promise<void> {
  await openFirstRoute();
  await afterFirstScreen();
  preloadWhenIdle(Object.values(appPages).flatMap(routeParts));
  await watchForNewVersions();
}

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
createRoot(root).render(
  <StrictMode>
    <App router={appRouter} onFirstPaint={() => void firstRoute()} />
  </StrictMode>,
);
