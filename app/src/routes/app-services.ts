// The composition root: everything that lives for the whole run is made here, once, and
// registered application-wide. Route bindings register only their own screen's controllers, so
// no screen depends on another having opened first. Fetched after the start picture is painted.
import { OfflineReading, OfflineReadingKey } from '../data/network/offline-reading';
import { RequestProvider } from '../data/network/request-provider';
import { RequestService, RequestServiceKey } from '../data/network/request-service';
import { AccountRepository } from '../data/repository/account-repository';
import {
  IAccountRepository,
  ICommonRepository,
  IDiaryRepository,
  ILetterRepository,
  IMemberRepository,
  IPointRepository,
  IRegisterRepository,
} from '../data/repository/base/repository';
import { CommonRepository } from '../data/repository/common-repository';
import { DiaryRepository } from '../data/repository/diary-repository';
import { LetterRepository } from '../data/repository/letter-repository';
import { MemberRepository } from '../data/repository/member-repository';
import { PointRepository } from '../data/repository/point-repository';
import { RegisterRepository } from '../data/repository/register-repository';
import { focusRequests } from '../framework/focus-request';
import type { RegistryScope, Token } from '../framework/service-registry';
import {
  FollowMemberController,
  FollowMemberControllerKey,
} from '../page/common/members/follow-member-controller';
import {
  LocationControllerKey,
  locationControllerOf,
} from '../page/common/account/location-controller';
import { FeedPrefetch, FeedPrefetchKey } from '../page/diary-home/feed-prefetch';
import { AppNavigatorKey } from '../page/route-args';
import { LaunchPreparationKey } from '../page/splash/launch-preparation';
import { OneKeyLogin, OneKeyLoginSdkKey } from '../platform/one-key-login';
import { PlatformUtils } from '../platform/platform-utils';
import { AppStore, AppStoreKey } from '../services/app-store';
import { CacheService, CacheServiceKey } from '../services/cache-service';
import { DraftStore, DraftStoreKey } from '../services/draft-store';
import { MemberService, MemberServiceKey, type SplashNavigator } from '../services/member-service';
import { LogUtil } from '../utils/log-util';
import { launchPreparation } from './launch-preparation';

/**
 * A stored login record that cannot be read must not keep the app from starting: the store is
 * cleared and the member starts logged out. The record itself is never logged.
 */
async function restoreMember(
  cache: CacheService,
  navigator: SplashNavigator,
  kept: OfflineReading,
): Promise<MemberService> {
  try {
    return await new MemberService(cache, navigator, kept).init();
  } catch (error) {
    LogUtil.printError(`登录信息无法读取，已清除本地数据: ${LogUtil.errorName(error)}`);
    await cache.clear();
    await kept.forget();
    return new MemberService(cache, navigator, kept).init();
  }
}

/**
 * Opens the store and restores the login (both awaited, in that order: the transport needs the
 * login), then registers the transport, the drafts, every repository and the controllers shared
 * by screens. What nothing needs at start is made at its first lookup. Opening again (a second
 * start in one page, a test) keeps the instances already registered.
 */
export async function openAppServices(permanent: RegistryScope): Promise<void> {
  // An input the app focuses (a code field on show, the text after a picture) gets its keyboard.
  focusRequests.onFocused = () => {
    PlatformUtils.showKeyboard();
  };
  const navigator = permanent.find(AppNavigatorKey);
  const cache = once(
    permanent,
    CacheServiceKey,
    await orNew(permanent, CacheServiceKey, () => new CacheService().init()),
  );
  let loggedIn: MemberService | null = null;
  const offline = once(
    permanent,
    OfflineReadingKey,
    permanent.tryFind(OfflineReadingKey) ??
      new OfflineReading(() => (loggedIn?.isLoginApp ? loggedIn.memberId : null)),
  );
  const member = once(
    permanent,
    MemberServiceKey,
    await orNew(permanent, MemberServiceKey, () => restoreMember(cache, navigator, offline)),
  );
  loggedIn = member;
  const requests = once(
    permanent,
    RequestServiceKey,
    permanent.tryFind(RequestServiceKey) ??
      new RequestService(new RequestProvider(member, { offline })),
  );

  lazy(permanent, DraftStoreKey, () => new DraftStore(requests.uploads));
  const store = once(permanent, AppStoreKey, permanent.tryFind(AppStoreKey) ?? new AppStore());
  if (!watching.has(store)) watching.set(store, store.watchOwnRecord(member));
  lazy(permanent, OneKeyLoginSdkKey, () => OneKeyLogin.shared);
  lazy(permanent, IAccountRepository, () => new AccountRepository(requests));
  lazy(permanent, ICommonRepository, () => new CommonRepository(requests));
  lazy(permanent, IDiaryRepository, () => new DiaryRepository(requests));
  lazy(permanent, ILetterRepository, () => new LetterRepository(requests));
  lazy(permanent, IMemberRepository, () => new MemberRepository(requests));
  lazy(permanent, IPointRepository, () => new PointRepository(requests));
  lazy(permanent, IRegisterRepository, () => new RegisterRepository(requests));
  lazy(
    permanent,
    FollowMemberControllerKey,
    () => new FollowMemberController(permanent.find(IMemberRepository), member, navigator, store),
  );
  lazy(
    permanent,
    FeedPrefetchKey,
    () => new FeedPrefetch(permanent.find(IDiaryRepository), member),
  );
  lazy(permanent, LaunchPreparationKey, () => launchPreparation(permanent));
  lazy(permanent, LocationControllerKey, () =>
    locationControllerOf(permanent.find(ICommonRepository)),
  );
}

/** The store follows the own record once, however often the services are opened. */
const watching = new WeakMap<AppStore, () => void>();

function orNew<T>(scope: RegistryScope, token: Token<T>, create: () => Promise<T>): Promise<T> {
  const existing = scope.tryFind(token);
  return existing === undefined ? create() : Promise.resolve(existing);
}

function once<T>(scope: RegistryScope, token: Token<T>, instance: T): T {
  return scope.put(token, instance, { permanent: true });
}

function lazy<T>(scope: RegistryScope, token: Token<T>, create: () => T): void {
  scope.lazyPut(token, create, { permanent: true });
}
