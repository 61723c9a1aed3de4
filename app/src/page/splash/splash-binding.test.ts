/*
 * Runs the real splash binding through a real router and registry, with localStorage as the only
 * prepared input. A test writes a login record, opens the splash and waits for the router to go
 * idle, since the binding is asynchronous. It then reads the services back from the permanent
 * scope and from the route's own scope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestServiceKey } from '../../data/network/request-service';
import { IMemberRepository } from '../../data/repository/base/repository';
import { ScreenRouter } from '../../framework/screen-router';
import { ServiceRegistry } from '../../framework/service-registry';
import { CacheServiceKey } from '../../services/cache-service';
import { MemberServiceKey } from '../../services/member-service';
import { authJson } from '../../services/cache.test-support';
import { AppNavigatorKey, type AppRouteArgs } from '../route-args';
import { splashBinding } from './splash-binding';

function start() {
  const registry = new ServiceRegistry();
  const router = new ScreenRouter<AppRouteArgs, string>(registry);
  registry.permanent.put(AppNavigatorKey, router);
  router.addRoutes({
    '/splash': { view: 'splash', binding: splashBinding },
    '/home': { view: 'home' },
  });
  return { registry, router };
}

/**
 * The "s:" prefix marks a stored string, as "b:" marks a boolean further down. This has to run
 * before the splash opens, because the binding restores the member while the route is opening.
 */
function storeLogin(text: string) {
  localStorage.setItem('CapacitorStorage.auth_cache', `s:${text}`);
}

describe('splash wiring', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('opens the store, restores the login, and registers the services for the whole run', async () => {
    storeLogin(JSON.stringify(authJson()));
    const { registry, router } = start();
    void router.offAll('/splash');
    await router.idle();
    const member = registry.permanent.find(MemberServiceKey);
    expect(member.isLoginApp).toBe(true);
    expect(member.memberId).toBe(7);
    expect(registry.permanent.isRegistered(RequestServiceKey)).toBe(true);
    // The repository is registered lazily in the route's scope, so it is found there but not among
    // the permanent services.
    expect(router.top?.scope.find(IMemberRepository)).toBeDefined();
    expect(registry.permanent.isRegistered(IMemberRepository)).toBe(false);
  });

  // The first text fails as JSON. The second is valid JSON, but its accessToken is a number.
  it.each([
    ['not JSON', '{{{'],
    ['a record the reader refuses', JSON.stringify({ accessToken: 1 })],
  ])(
    'starts logged out with the store cleared when the stored login is %s',
    async (_case, text) => {
      storeLogin(text);
      // A second, readable entry shows that the whole store is emptied, not just the login record.
      localStorage.setItem('CapacitorStorage.app_protocol', 'b:true');
      const { registry, router } = start();
      void router.offAll('/splash');
      await router.idle();
      expect(registry.permanent.find(MemberServiceKey).isLoginApp).toBe(false);
      expect(registry.permanent.find(CacheServiceKey).keys).toEqual([]);
      expect(localStorage.getItem('CapacitorStorage.auth_cache')).toBeNull();
      expect(router.stack.value.map((entry) => entry.name)).toEqual(['/splash']);
    },
  );

  it('keeps the services of the first start when a logout opens the splash again', async () => {
    storeLogin(JSON.stringify(authJson()));
    const { registry, router } = start();
    void router.offAll('/splash');
    await router.idle();
    const first = {
      cache: registry.permanent.find(CacheServiceKey),
      member: registry.permanent.find(MemberServiceKey),
      requests: registry.permanent.find(RequestServiceKey),
    };
    // Leaving the splash first makes the logout open a new one, which runs the binding a second
    // time.
    void router.off('/home');
    await router.idle();
    await first.member.logout();
    await router.idle();
    expect(router.stack.value.map((entry) => entry.name)).toEqual(['/splash']);
    // toBe compares identity: an equal but newly built service would fail here.
    expect(registry.permanent.find(CacheServiceKey)).toBe(first.cache);
    expect(registry.permanent.find(MemberServiceKey)).toBe(first.member);
    expect(registry.permanent.find(RequestServiceKey)).toBe(first.requests);
  });
});
