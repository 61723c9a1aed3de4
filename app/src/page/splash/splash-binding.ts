import type { RegistryScope } from '../../framework/service-registry';
import { RequestService, RequestServiceKey } from '../../data/network/request-service';
import { IMemberRepository } from '../../data/repository/base/repository';
import { MemberRepository } from '../../data/repository/member-repository';
import { RegisterRepository } from '../../data/repository/register-repository';
import { OneKeyLogin } from '../../platform/one-key-login';
import { CacheService, CacheServiceKey } from '../../services/cache-service';
import { DraftStore, DraftStoreKey } from '../../services/draft-store';
import {
  MemberService,
  MemberServiceKey,
  type SplashNavigator,
} from '../../services/member-service';
import { LogUtil } from '../../utils/log-util';
import { AppNavigatorKey } from '../route-args';
import { SplashController, SplashControllerKey } from './splash-controller';

/**
 * A stored login record that cannot be read must not keep the app from starting: the store is
 * cleared and the member starts logged out. The record itself is never logged.
 */
async function restoreMember(
  cache: CacheService,
  navigator: SplashNavigator,
): Promise<MemberService> {
  try {
    return await new MemberService(cache, navigator).init();
  } catch (error) {
    LogUtil.printError(
      `登录信息无法读取，已清除本地数据: ${error instanceof Error ? error.name : 'unknown'}`,
    );
    await cache.clear();
    return new MemberService(cache, navigator).init();
  }
}

/**
 * The application-wide services, each step awaited in order: the cache, the member service, the
 * transport, the drafts kept on the device, and the member repository for the route. After a logout the splash opens again; the
 * services of the first start are kept, so that everything registered since (the repositories
 * of the home screen among them) goes on using the same instances.
 */
export async function splashServices(scope: RegistryScope): Promise<void> {
  const navigator = scope.find(AppNavigatorKey);
  const cache = scope.tryFind(CacheServiceKey) ?? (await new CacheService().init());
  scope.put(CacheServiceKey, cache, { permanent: true });

  const member = scope.tryFind(MemberServiceKey) ?? (await restoreMember(cache, navigator));
  scope.put(MemberServiceKey, member, { permanent: true });

  const requests = scope.tryFind(RequestServiceKey) ?? new RequestService(member);
  scope.put(RequestServiceKey, requests, { permanent: true });

  // Opens its database at the first draft read or written, not at start.
  const drafts = scope.tryFind(DraftStoreKey) ?? new DraftStore(requests.uploads);
  scope.put(DraftStoreKey, drafts, { permanent: true });

  scope.lazyPut(IMemberRepository, () => new MemberRepository(requests));
}

/** The splash route's wiring: the services, then the splash controller over them. */
export async function splashBinding(scope: RegistryScope): Promise<void> {
  await splashServices(scope);
  const requests = scope.find(RequestServiceKey);
  scope.put(
    SplashControllerKey,
    new SplashController({
      member: scope.find(MemberServiceKey),
      memberRepository: scope.find(IMemberRepository),
      cache: scope.find(CacheServiceKey),
      navigator: scope.find(AppNavigatorKey),
      scope,
      oneKey: OneKeyLogin.shared,
      createRegisterRepository: () => new RegisterRepository(requests),
    }),
  );
}
