/*
 * Checks `openAppServices` and the bindings in `appPages` against a real registry and router, with
 * `localStorage` standing behind the cache. The first suite opens the services with a readable
 * login, with an unreadable one, and a second time after a logout. The second opens them anew for
 * each route, runs that route's binding against a recording scope and then looks up whatever was
 * registered. State reaches the code through `localStorage`, so a login has to be stored before
 * the services open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestServiceKey } from '../data/network/request-service';
import {
  IAccountRepository,
  ICommonRepository,
  IDiaryRepository,
  ILetterRepository,
  IMemberRepository,
  IPointRepository,
  IRegisterRepository,
} from '../data/repository/base/repository';
import { DraftGuard, DraftGuardKey } from '../framework/draft-guard';
import { appOverlay } from '../framework/overlay';
import { ScreenRouter, type RouteDefinition } from '../framework/screen-router';
import { ServiceRegistry, type RegistryScope, type Token } from '../framework/service-registry';
import { FollowMemberControllerKey } from '../page/common/members/follow-member-controller';
import { LocationControllerKey } from '../page/common/account/location-controller';
import { sampleComment } from '../page/page.test-support';
import { AppNavigatorKey, type AppRouteArgs } from '../page/route-args';
import { CacheServiceKey } from '../services/cache-service';
import { authJson } from '../services/cache.test-support';
import { DraftStoreKey } from '../services/draft-store';
import { MemberServiceKey } from '../services/member-service';
import { appPages } from './app-pages';
import { openAppServices } from './app-services';

/**
 * Lookup goes by token, and it also makes the services registered lazily, so walking this list
 * runs their factories as well as checking that the tokens are known.
 */
const applicationWide: Token<unknown>[] = [
  CacheServiceKey,
  MemberServiceKey,
  RequestServiceKey,
  DraftStoreKey,
  IAccountRepository,
  ICommonRepository,
  IDiaryRepository,
  ILetterRepository,
  IMemberRepository,
  IPointRepository,
  IRegisterRepository,
  FollowMemberControllerKey,
  LocationControllerKey,
];

/**
 * `openAppServices` looks the navigator up first, so it has to be in the permanent scope before
 * the call. The router's views are plain strings here, as nothing is rendered.
 */
function start() {
  const registry = new ServiceRegistry();
  const router = new ScreenRouter<AppRouteArgs, string>(registry);
  registry.permanent.put(AppNavigatorKey, router);
  registry.permanent.put(DraftGuardKey, new DraftGuard());
  router.addRoutes({ '/splash': { view: 'splash' }, '/home': { view: 'home' } });
  return { registry, router };
}

/**
 * Writes the record in the form the cache reads back: the text behind an `s:` mark, under the
 * prefixed key. Call it before `openAppServices`, which restores the login while it opens.
 */
function storeLogin(text: string) {
  localStorage.setItem('CapacitorStorage.auth_cache', `s:${text}`);
}

// Storage outlives a single test, and a login left there would be restored by the next one.
beforeEach(() => {
  localStorage.clear();
});

describe('the composition root', () => {
  it('opens the store, restores the login, and registers everything for the whole run', async () => {
    storeLogin(JSON.stringify(authJson()));
    const { registry } = start();
    await openAppServices(registry.permanent);
    const member = registry.permanent.find(MemberServiceKey);
    // The id 7 comes from the record `authJson()` builds, so this shows that the stored login was
    // read and not just that a member service exists.
    expect([member.isLoginApp, member.memberId]).toEqual([true, 7]);
    for (const token of applicationWide) expect(registry.permanent.find(token)).toBeDefined();
  });

  // The two texts fail at different steps: `{{{` does not parse, while the second is valid JSON
  // with a number for its token. Both must end in the catch branch of `restoreMember`, which
  // clears the store and initialises a second member service.
  it.each([
    ['not JSON', '{{{'],
    ['a record the reader refuses', JSON.stringify({ accessToken: 1 })],
  ])('starts logged out with the store cleared when the stored login is %s', async (_, text) => {
    storeLogin(text);
    // An entry unrelated to the login, so that the empty key list below proves the whole store was
    // cleared and not the login record alone.
    localStorage.setItem('CapacitorStorage.app_protocol', 'b:true');
    const { registry } = start();
    await openAppServices(registry.permanent);
    expect(registry.permanent.find(MemberServiceKey).isLoginApp).toBe(false);
    expect(registry.permanent.find(CacheServiceKey).keys).toEqual([]);
    expect(localStorage.getItem('CapacitorStorage.auth_cache')).toBeNull();
  });

  it('serves the same instances after a logout and a new start', async () => {
    storeLogin(JSON.stringify(authJson()));
    const { registry, router } = start();
    await openAppServices(registry.permanent);
    // The lazy services are made by this first lookup, so the array holds finished instances to
    // compare with later.
    const first = applicationWide.map((token) => registry.permanent.find(token));
    // The navigation's own promise is left alone; `idle()` is what the test waits on, so that the
    // logout starts from a settled stack.
    void router.offAll('/home');
    await router.idle();
    await registry.permanent.find(MemberServiceKey).logout();
    await router.idle();
    await openAppServices(registry.permanent);
    // `toBe` compares identity: an equal but newly made service would fail, since objects built
    // earlier would still hold the old one.
    applicationWide.forEach((token, index) => {
      expect(registry.permanent.find(token)).toBe(first[index]);
    });
  });
});

/** An argument of each route, as its opener passes one. */
const sampleArgs: { [K in keyof AppRouteArgs]: AppRouteArgs[K] } = {
  '/splash': undefined,
  '/phoneAuth': undefined,
  '/sendLoginSms': undefined,
  '/smsLogin': undefined,
  '/genderChoice': undefined,
  '/recommend': { current: 1 },
  '/improve': undefined,
  '/home': undefined,
  '/diaryDetail': 42,
  '/diaryLayerList': { id: 42, item: sampleComment() },
  '/writeDiary': undefined,
  '/letterList': 9,
  '/letterDetail': 5,
  '/writeLetter': 9,
  '/followList': undefined,
  '/fanList': 9,
  '/otherCenter': 9,
  '/memberSetting': undefined,
  '/pointLogList': undefined,
  '/htmlView': { url: 'http://127.0.0.1/app/html/privaty.html', title: '隐私政策' },
};

/** The code entry is always opened over the phone entry, whose number and countdown it uses. */
const openedOver: Partial<Record<keyof AppRouteArgs, keyof AppRouteArgs>> = {
  '/smsLogin': '/sendLoginSms',
};

/**
 * Token and tag together name a registration, so both are needed to look it up again.
 */
interface Registration {
  readonly token: Token<unknown>;
  readonly tag?: string;
}

/** The scope a binding registers into, with what it registered noted. */
function recording(scope: RegistryScope, registrations: Registration[]): RegistryScope {
  // Only `put` and `lazyPut` are wrapped; the registrations themselves still land in the real
  // scope.
  return new Proxy(scope, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (property !== 'put' && property !== 'lazyPut') {
        // Other methods are bound to the real scope, so that their `this` is not the proxy and
        // their inner calls are not recorded.
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      }
      // The note is taken when a binding registers, before a lazy service is made, so services
      // that the binding itself never looks up are listed too.
      return (token: Token<unknown>, made: unknown, options?: { tag?: string }) => {
        registrations.push({ token, tag: options?.tag });
        return (value as (...args: unknown[]) => unknown).call(target, token, made, options);
      };
    },
  });
}

describe('every route', () => {
  beforeEach(() => {
    // The controllers made below may start loading: every request is answered, and refused.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(Response.json({ resCode: 400, message: '测试' }))),
    );
  });
  // The stubbed `fetch` and the overlay are shared by all cases, so what one leaves behind would
  // reach the next.
  afterEach(() => {
    vi.unstubAllGlobals();
    appOverlay.dismiss();
  });

  // The cases come from the keys of `sampleArgs`, whose type demands an entry for each route: a
  // route added to `AppRouteArgs` does not type-check until it has an argument here, and then it
  // is tested too.
  it.each(Object.keys(sampleArgs) as (keyof AppRouteArgs)[])(
    'wires %s from the composition root alone, whichever screen opened before',
    async (name) => {
      storeLogin(JSON.stringify(authJson()));
      const { registry } = start();
      await openAppServices(registry.permanent);
      const parentName = openedOver[name];
      let parent: RegistryScope | null = null;
      if (parentName) {
        // For `/smsLogin`, the scope of `/sendLoginSms` is created and bound first, then passed as
        // the parent, so the code entry can find the phone entry's controllers. Other routes get
        // no parent and must manage with the permanent scope.
        parent = registry.createScope(parentName, null);
        const definition = appPages[parentName] as RouteDefinition<unknown, unknown>;
        await definition.binding?.(parent, sampleArgs[parentName]);
      }
      const scope = registry.createScope(name, parent);
      const registered: Registration[] = [];
      const definition = appPages[name] as RouteDefinition<unknown, unknown>;
      await definition.binding?.(recording(scope, registered), sampleArgs[name]);
      // Looking up is the real test: a lazy factory resolves its dependencies now, not while the
      // binding runs. A route without a binding registers nothing and passes through here with an
      // empty list.
      for (const { token, tag } of registered) expect(scope.find(token, tag)).toBeDefined();
      // The child goes first, since its controllers may still use those of the parent.
      scope.dispose();
      parent?.dispose();
    },
  );
});
