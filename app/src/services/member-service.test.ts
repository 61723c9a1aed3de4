/*
 * Tests how MemberService holds the login, answers questions about the member, logs out and
 * reloads the member's record. serviceWith builds a service over an in-memory store and a
 * navigator that only notes where it is sent; a stored login has to be written before init runs.
 * Many tests then compare the service with the cache, since a change has to reach both. The reload
 * tests use pendingRead to decide when each read answers, and so in which order answers and local
 * changes meet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenRouter } from '../framework/screen-router';
import { ServiceRegistry } from '../framework/service-registry';
import { MemberInfo } from '../model/member-info';
import { type MemberAnswer, MemberService, type SplashNavigator } from './member-service';
import { authInfo, authJson, memoryPreferences, openCache } from './cache.test-support';

function navigator(): SplashNavigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    offAll: (name) => {
      calls.push(name);
      // This promise does not settle, so a logout that waited for the navigation to finish would
      // hang the tests that await it.
      return new Promise(() => undefined);
    },
  };
}

async function serviceWith(stored?: Record<string, unknown>) {
  const store = memoryPreferences();
  const cache = await openCache(store);
  // Written before the service is created, because init is what takes the stored login up.
  if (stored) await cache.setString('auth_cache', JSON.stringify(stored));
  const nav = navigator();
  const service = await new MemberService(cache, nav).init();
  // The store is returned too, so that a test can make its writes fail.
  return { service, cache, nav, store };
}

afterEach(() => {
  // The expiry tests freeze the clock; the tests after them need the real one.
  vi.useRealTimers();
});

describe('MemberService', () => {
  it('starts logged out with nothing stored', async () => {
    const { service } = await serviceWith();
    expect(service.isLoginApp).toBe(false);
    expect(service.isRegister).toBe(false);
    // Without a login there is no id to give, so the getter throws and does not return a
    // placeholder.
    expect(() => service.memberId).toThrow();
  });

  // Steps 1 and 2 both count as registering and only step 0 does not. Gender 1 is a man, 2 a
  // woman, and 0 answers false to both questions.
  it.each([
    [
      { registerStep: 0, gender: 1 },
      { isRegister: false, isMan: true, isWoman: false },
    ],
    [
      { registerStep: 2, gender: 2 },
      { isRegister: true, isMan: false, isWoman: true },
    ],
    [
      { registerStep: 1, gender: 0 },
      { isRegister: true, isMan: false, isWoman: false },
    ],
  ])('answers for the member %j', async (member, expected) => {
    const { service } = await serviceWith(authJson({ member }));
    expect({
      isRegister: service.isRegister,
      isMan: service.isMan,
      isWoman: service.isWoman,
    }).toEqual(expected);
  });

  it('gives "" as the nickname of a member without one', async () => {
    const { service } = await serviceWith(authJson({ member: { nickname: null } }));
    expect(service.nickname).toBe('');
  });

  // An expiry equal to the current time has not expired yet; one microsecond earlier, at
  // 11:59:59.999999, it has.
  it.each([
    ['2025-03-01T12:00:00.000001', false, 'equal to now, to the microsecond'],
    ['2025-03-01T12:00:00.000', false, 'the same millisecond'],
    ['2025-03-01T11:59:59.999999', true, 'one microsecond before now'],
    ['2025-03-01T12:00:01', false, 'one second in the future'],
    ['2025-03-01T04:00:00.000Z', false, 'now, written in UTC'],
    ['2025-03-01T03:59:59.999Z', true, 'a millisecond before now, written in UTC'],
  ])('access token expiring at %s is expired: %s (%s)', async (expiry, expired) => {
    vi.useFakeTimers();
    // Texts without a zone are local time, so "now" is 12:00 local for them and 04:00 UTC otherwise.
    const now = new Date(2025, 2, 1, 12, 0, 0, 0);
    const zoned = expiry.endsWith('Z');
    // Months count from 0, so 2 is March. Fixing "now" separately for local and UTC texts keeps
    // the results the same in whatever time zone the tests run.
    vi.setSystemTime(zoned ? new Date(Date.UTC(2025, 2, 1, 4, 0, 0, 0)) : now);
    const { service } = await serviceWith(authJson({ accessTokenExpire: expiry }));
    expect(service.tokenIsExpire).toBe(expired);
  });

  it('replaces the login on setAuthInfo only after storing it, and notifies', async () => {
    const { service, cache, store } = await serviceWith();
    const listener = vi.fn();
    service.loginInfo.subscribe(listener);
    // The refused write must reject the call and leave the service logged out. The single listener
    // call counted at the end also shows that this attempt announced nothing.
    store.failWrites = true;
    await expect(service.setAuthInfo(authInfo())).rejects.toThrow();
    expect(service.isLoginApp).toBe(false);
    store.failWrites = false;
    await service.setAuthInfo(authInfo({ accessToken: 'fresh' }));
    expect(service.accessToken).toBe('fresh');
    expect(cache.getObject('AuthInfo')?.accessToken).toBe('fresh');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('makes a new record for every change, announces it and stores it with the tokens', async () => {
    const { service, cache } = await serviceWith(authJson());
    const listener = vi.fn();
    service.loginInfo.subscribe(listener);
    const before = service.memberInfo;
    await service.changeMember((info) => info.with({ follows: info.follows + 1 }));
    expect(listener).toHaveBeenCalledTimes(1);
    // The record taken before the change still says 4, so the change made a new record and left
    // the old one as it was.
    expect([before.follows, service.memberInfo.follows]).toEqual([4, 5]);
    expect(cache.getObject('AuthInfo')?.member.follows).toBe(5);
    await service.changeMember((info) => info.with({ freePoint: info.freePoint + 10 }));
    expect(listener).toHaveBeenCalledTimes(2);
    // The member is stored inside the login record, so saving a changed member must write the
    // tokens back with it.
    expect(cache.getObject('AuthInfo')?.accessToken).toBe('access-1');
  });

  it('logs out by clearing every key and replacing the stack with the splash, once for joined calls', async () => {
    const { service, cache, nav } = await serviceWith(authJson());
    // A second key, so that clearing the whole cache can be told apart from removing the login
    // alone.
    await cache.setBool('app_protocol', true);
    // Calls made while a logout is under way share it, hence one navigation for three calls. The
    // later call, made once that logout is over, navigates again.
    await Promise.all([service.logout(), service.logout(), service.logout()]);
    expect(cache.keys).toEqual([]);
    expect(service.isLoginApp).toBe(false);
    expect(nav.calls).toEqual(['/splash']);
    await service.logout();
    expect(nav.calls).toEqual(['/splash', '/splash']);
  });

  it('leaves an empty cache and only "/splash" on a real stack after logout', async () => {
    const router = new ScreenRouter<
      { '/splash': undefined; '/home': undefined; '/diaryDetail': number },
      string
    >(new ServiceRegistry(), {
      '/splash': { view: 'splash' },
      '/home': { view: 'home' },
      '/diaryDetail': { view: 'detail' },
    });
    // Neither navigation is awaited; idle() waits until the router has settled with the detail
    // screen above home.
    void router.offAll('/home');
    void router.to('/diaryDetail', 3);
    await router.idle();
    const cache = await openCache();
    await cache.setString('auth_cache', JSON.stringify(authJson()));
    await cache.setInt('letter_cache_key', 3);
    const service = await new MemberService(cache, router).init();
    await service.logout();
    await router.idle();
    expect(cache.keys).toEqual([]);
    expect(router.stack.value.map((entry) => entry.name)).toEqual(['/splash']);
  });
});

/** A read of the own record that answers when told to, with that many free points. */
function pendingRead() {
  // The promise runs its callback at once, so this placeholder is replaced by the real resolver
  // before pendingRead returns.
  let answer: (answer: MemberAnswer) => void = () => undefined;
  const promise = new Promise<MemberAnswer>((resolve) => {
    answer = resolve;
  });
  return {
    load: () => promise,
    answer(freePoint: number | null) {
      const member = (authJson().member ?? {}) as Record<string, unknown>;
      // This calls the resolver held in the variable above, not the method of the same name. Null
      // stands for a failed read, with code 500 and no data; a number changes only the free points
      // of the sample member.
      answer(
        freePoint === null
          ? { resCode: 500, data: null }
          : { resCode: 200, data: MemberInfo.fromJson({ ...member, freePoint }) },
      );
    },
  };
}

describe('reloading the own record', () => {
  it.each([
    {
      name: 'a read that answers alone replaces the record',
      run: async (service: MemberService) => {
        const read = pendingRead();
        const done = service.reloadMemberInfo(read.load);
        read.answer(30);
        await done;
      },
      expected: 30,
    },
    {
      name: 'a read that fails leaves it',
      run: async (service: MemberService) => {
        const read = pendingRead();
        const done = service.reloadMemberInfo(read.load);
        read.answer(null);
        await done;
      },
      expected: 20,
    },
    {
      name: 'of two reads under way, the later one stands, whichever answers last',
      run: async (service: MemberService) => {
        const [first, second] = [pendingRead(), pendingRead()];
        const done = [service.reloadMemberInfo(first.load), service.reloadMemberInfo(second.load)];
        // The read started second answers first with 40. The older read's 30 arrives afterwards
        // and must be dropped.
        second.answer(40);
        first.answer(30);
        await Promise.all(done);
      },
      expected: 40,
    },
    {
      name: 'a read started before a change made here does not take the change back',
      run: async (service: MemberService) => {
        const read = pendingRead();
        const done = service.reloadMemberInfo(read.load);
        // The change takes 20 to 25 while the read is still open. Its answer of 20 describes the
        // time before the change, so applying it would undo the 5 points.
        await service.changeMember((info) => info.with({ freePoint: info.freePoint + 5 }));
        read.answer(20);
        await done;
      },
      expected: 25,
    },
  ])('$name', async ({ run, expected }) => {
    // Each case starts from 20 points, which is why the failed read expects 20.
    const { service, cache } = await serviceWith(authJson({ member: { freePoint: 20 } }));
    await run(service);
    expect(service.memberInfo.freePoint).toBe(expected);
    // The cache must agree with memory, or the next start would bring back a different balance.
    expect(cache.getObject('AuthInfo')?.member.freePoint).toBe(expected);
  });
});
