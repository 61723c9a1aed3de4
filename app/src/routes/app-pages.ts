import { lazy } from 'react';
import type { RouteTable } from '../framework/screen-router';
import type { PageView } from '../framework/screen-stack';
import { splashBinding } from '../page/splash/splash-binding';
import type { AppRouteArgs } from '../page/route-args';

/**
 * The route table: name → binding (what the screen needs, registered into the route's scope)
 * and the lazily loaded view. Routes whose screens are not built yet are absent.
 */
export const appPages: RouteTable<AppRouteArgs, PageView> = {
  '/splash': {
    binding: splashBinding,
    view: lazy(() => import('../page/splash/splash-view')),
  },
};

export const INITIAL_ROUTE = '/splash' satisfies keyof AppRouteArgs;
