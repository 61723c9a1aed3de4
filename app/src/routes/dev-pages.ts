import { lazy } from 'react';
import type { RouteTable } from '../framework/screen-router';
import type { PageView } from '../framework/screen-stack';
import { galleryBinding } from '../page/gallery/gallery-binding';
import type { DevRouteArgs } from '../page/route-args';

/** Development builds and the gallery build only; main.tsx loads this module only there. */
export const devPages: RouteTable<DevRouteArgs, PageView> = {
  '/__gallery': {
    binding: galleryBinding,
    view: lazy(() => import('../page/gallery/gallery-view')),
  },
};
