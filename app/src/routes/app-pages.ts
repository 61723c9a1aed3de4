import type { RouteTable } from '../framework/screen-router';
import type { PageView } from '../framework/screen-stack';
import { splashBinding } from '../page/splash/splash-binding';
import SplashView from '../page/splash/splash-view';
import type { AppRouteArgs } from './route-args';

/**
 * The route table: name → binding (what the screen needs, registered into the route's scope)
 * and the view. The first route's view is imported here, so it is in the main chunk and the
 * first screen never waits behind a Suspense fallback (React holds that reveal for 300 ms);
 * every later route's view is a `lazyView`, fetched when the browser is idle after the start.
 * Routes whose screens are not built yet are absent.
 */
export const appPages: RouteTable<AppRouteArgs, PageView> = {
  '/splash': {
    binding: splashBinding,
    view: SplashView,
  },
};

export const INITIAL_ROUTE = '/splash' satisfies keyof AppRouteArgs;
