import { ScreenRouter } from '../framework/screen-router';
import { ServiceRegistry } from '../framework/service-registry';
import type { AppRouteArgs, DevRouteArgs } from './route-args';

/** The application's one registry and one screen stack. Views are opaque to everything here. */
export const appRegistry = new ServiceRegistry();
export const appRouter = new ScreenRouter<AppRouteArgs & DevRouteArgs, unknown>(appRegistry);
