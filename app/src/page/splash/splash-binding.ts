/*
 * Connects the splash controller with the application's services and hands it the route's own
 * scope.
 */
import { IMemberRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { OneKeyLoginSdkKey } from '../../platform/one-key-login';
import { CacheServiceKey } from '../../services/cache-service';
import { MemberServiceKey } from '../../services/member-service';
import { AppNavigatorKey } from '../route-args';
import { LaunchPreparationKey } from './launch-preparation';
import { SplashController, SplashControllerKey } from './splash-controller';

/** The splash route's wiring: its controller over the application's services. */
export function splashBinding(scope: RegistryScope): void {
  // The controller is built at once and not on first use, so the services must already be
  // registered when the route opens. Only the preparation is optional: `tryFind` lets the splash
  // open where none is registered.
  scope.put(
    SplashControllerKey,
    new SplashController({
      member: scope.find(MemberServiceKey),
      memberRepository: scope.find(IMemberRepository),
      cache: scope.find(CacheServiceKey),
      navigator: scope.find(AppNavigatorKey),
      scope,
      oneKey: scope.find(OneKeyLoginSdkKey),
      preparation: scope.tryFind(LaunchPreparationKey),
    }),
  );
}
