import { DraftGuard, DraftGuardKey } from '../framework/draft-guard';
import { ScreenRouter } from '../framework/screen-router';
import { ServiceRegistry } from '../framework/service-registry';
import { AppNavigatorKey, type AppRouteArgs, type DevRouteArgs } from '../page/route-args';

/** The application's one registry and one screen stack. Views are opaque to everything here. */
export const appRegistry = new ServiceRegistry();
export const appRouter = new ScreenRouter<AppRouteArgs & DevRouteArgs, unknown>(appRegistry);
appRegistry.permanent.put(AppNavigatorKey, appRouter);
appRegistry.permanent.put(DraftGuardKey, new DraftGuard());
