// The first route's binding opens the preferences at once. On the web, Capacitor fetches their
// implementation as a chunk of its own; imported here, it is in the main chunk instead, one
// round trip less before the first screen.
import '@capacitor/preferences/dist/esm/web';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { appSettings } from './common/app-settings';
import { preloadWhenIdle } from './framework/screen-stack';
import { DialogUtils } from './page/common/dialog-util';
import { lazyDialogs } from './page/common/lazy-dialogs';
import { lazyOneKeySheet } from './page/phone-auth-login/lazy-one-key-sheet';
import { NativeOneKeyLogin } from './platform/native-one-key-login';
import { OneKeyLogin, UnavailableOneKeyLogin } from './platform/one-key-login';
import { CarrierTokenRequest, SimulatedOneKeyLogin } from './platform/simulated-one-key-login';
import { installSystemBack } from './platform/system-back';
import { appPages, INITIAL_ROUTE } from './routes/app-pages';
import { appRouter } from './routes/navigation';
import { setupIonic } from './theme/ionic-setup';

setupIonic();
appRouter.addRoutes(appPages);
installSystemBack(appRouter);
DialogUtils.install(lazyDialogs(appRouter));
OneKeyLogin.install(
  {
    off: () => new UnavailableOneKeyLogin(),
    simulated: () =>
      new SimulatedOneKeyLogin(lazyOneKeySheet(appRouter), new CarrierTokenRequest()),
    native: () => new NativeOneKeyLogin(),
  }[appSettings.oneKeyLoginMode](),
);

function mount(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <App router={appRouter} />
    </StrictMode>,
  );
}

/** Development and gallery builds may open the gallery instead; production builds drop this. */
async function firstRoute(): Promise<void> {
  if (import.meta.env.DEV || import.meta.env.MODE === 'gallery') {
    const { devPages } = await import('./routes/dev-pages');
    appRouter.addRoutes(devPages);
    if (location.hash === '#/__gallery') {
      void appRouter.offAll('/__gallery');
      return;
    }
  }
  void appRouter.offAll(INITIAL_ROUTE);
}

// React mounts once the first route's binding has run, so that its first render already holds
// the first screen: an empty stack rendered before shows nothing and only holds the binding up.
void firstRoute()
  .then(() => appRouter.idle())
  .then(() => {
    mount();
    preloadWhenIdle(Object.values(appPages).flatMap((route) => [route.view, route.binding]));
  });
