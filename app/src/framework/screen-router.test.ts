/*
 * Drives a `ScreenRouter` over five small routes and checks the stack, the life of what routes put
 * in their scopes, the results openers get and the system back path. `setup` builds a separate
 * registry and router for each case that runs one. The usual pattern is to start navigations
 * without awaiting them, wait for `idle()`, then look at the stack. The promise of an opening is
 * kept where its result, its failure or its identity matters. The last block checks types alone.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Controller } from './controller';
import { ScreenRouter, type CompleteRouteTable, type RouteTable } from './screen-router';
import { ServiceRegistry, Token, type RegistryScope } from './service-registry';

/**
 * `diaryId` tells which opening made the instance, and `closed` tells whether that opening's scope
 * has been disposed.
 */
class DetailController extends Controller {
  closed = false;
  constructor(readonly diaryId: number) {
    super();
  }
  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Not a `Controller`, but its `onClose` leaves the same trace, so a permanent instance closed by
 * mistake would show.
 */
class Repo {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const IDetail = new Token<DetailController>('DetailController');
const IRepo = new Token<Repo>('IRepo');

/**
 * Maps each route name to the type of its argument; a route with `undefined` is opened by name
 * alone.
 */
interface Args {
  '/home': undefined;
  '/detail': number;
  '/edit': { text: string };
  '/slow': undefined;
  '/broken': undefined;
}

function setup() {
  const registry = new ServiceRegistry();
  // Does nothing until the `/slow` binding runs and puts the real resolver here, so a case awaits
  // `started` before it releases.
  let releaseSlow: () => void = () => undefined;
  let slowStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => {
    slowStarted = resolve;
  });
  const routes: RouteTable<Args, string> = {
    '/home': {
      view: 'home',
      binding: (scope) => {
        // Permanent, so the repo outlives the `/home` route that put it and can be found from
        // routes opened later.
        scope.put(IRepo, new Repo(), { permanent: true });
      },
    },
    '/detail': {
      view: 'detail',
      binding: (scope, id) => {
        // The factory closes over this opening's argument, so `/detail` opened with 1 and then 2
        // gives controllers with `diaryId` 1 and 2.
        scope.lazyPut(IDetail, () => new DetailController(id));
      },
    },
    '/edit': { view: 'edit' },
    '/slow': {
      view: 'slow',
      binding: () =>
        new Promise<void>((resolve) => {
          // The promise stays pending with its resolver held outside, which keeps the navigation
          // under way for as long as a case needs.
          releaseSlow = resolve;
          slowStarted();
        }),
    },
    '/broken': {
      view: 'broken',
      // Fails as a rejected promise, not as a throw, so the error reaches the router
      // asynchronously.
      binding: () => Promise.reject(new Error('wiring failed')),
    },
  };
  const router = new ScreenRouter<Args, string>(registry, routes);
  // Reads the variable when called. Returning `releaseSlow` itself would hand out the placeholder,
  // because the binding replaces it later.
  const release = () => {
    releaseSlow();
  };
  return { router, registry, started, releaseSlow: release };
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = (router: ScreenRouter<Args, string>) => router.stack.value.map((e) => e.name);
const topScope = (router: ScreenRouter<Args, string>): RegistryScope => {
  const top = router.top;
  if (!top) throw new Error('empty stack');
  return top.scope;
};

describe('ScreenRouter', () => {
  it('gives two openings of one route two controllers; back from the second leaves the first', async () => {
    const { router } = setup();
    // The promise of an opening settles with the route's result, so awaiting it here would wait
    // for a close that comes later; `idle()` waits for the navigations instead.
    void router.offAll('/home');
    void router.to('/detail', 1);
    await router.idle();
    const first = topScope(router).find(IDetail);
    void router.to('/detail', 2);
    await router.idle();
    const second = topScope(router).find(IDetail);
    expect(second).not.toBe(first);
    expect([first.diaryId, second.diaryId]).toEqual([1, 2]);

    router.back();
    // Checked with no wait in between: `back` closes the route and its controller before it
    // returns.
    expect(second.closed).toBe(true);
    expect(first.closed).toBe(false);
    expect(topScope(router).find(IDetail)).toBe(first);
    expect(names(router)).toEqual(['/home', '/detail']);
  });

  it('disposes route-owned instances on back, off and offAll, and keeps permanent ones', async () => {
    const { router, registry } = setup();
    void router.offAll('/home');
    void router.to('/detail', 1);
    await router.idle();
    const viaBack = topScope(router).find(IDetail);
    router.back();
    expect(viaBack.closed).toBe(true);

    void router.to('/detail', 2);
    await router.idle();
    const viaOff = topScope(router).find(IDetail);
    // Replaces the top route: `/detail` with 2 goes, `/detail` with 3 takes its place, and `/home`
    // stays below.
    void router.off('/detail', 3);
    await router.idle();
    expect(viaOff.closed).toBe(true);
    const viaOffAll = topScope(router).find(IDetail);
    expect(viaOffAll.diaryId).toBe(3);
    expect(names(router)).toEqual(['/home', '/detail']);

    const repo = registry.permanent.find(IRepo);
    void router.offAll('/edit', { text: '' });
    await router.idle();
    expect(viaOffAll.closed).toBe(true);
    expect(names(router)).toEqual(['/edit']);
    expect(repo.closed).toBe(false);
    // `/edit` has no binding and `/home` is gone, so the repo can come only from the permanent
    // scope.
    expect(topScope(router).find(IRepo)).toBe(repo);
  });

  it('resolves the opener with the result given to back, and passes arguments by reference', async () => {
    const { router } = setup();
    void router.offAll('/home');
    const arg = { text: 'draft' };
    const result = router.to('/edit', arg);
    await router.idle();
    // `toBe` compares identity; an equal copy of the argument would fail.
    expect(router.top?.arg).toBe(arg);
    router.back(true);
    await expect(result).resolves.toBe(true);
  });

  it('resolves a route replaced by off or offAll with undefined', async () => {
    const { router } = setup();
    void router.offAll('/home');
    const replaced = router.to('/detail', 1);
    void router.off('/edit', { text: '' });
    // No `back` was called: being replaced is enough to settle the opener, so a caller awaiting a
    // result is not left hanging.
    await expect(replaced).resolves.toBeUndefined();
    const cleared = router.stack.value;
    void router.offAll('/home');
    await router.idle();
    expect(router.stack.value).not.toBe(cleared);
  });

  it('never closes the only route with back', async () => {
    const { router } = setup();
    void router.offAll('/home');
    await router.idle();
    expect(router.back('x')).toBe(false);
    expect(names(router)).toEqual(['/home']);
  });

  it('runs navigations in order, waiting for an asynchronous binding', async () => {
    const { router, started, releaseSlow } = setup();
    void router.offAll('/home');
    void router.to('/slow');
    void router.to('/detail', 5);
    await started;
    // A route joins the stack after its binding has finished. `/slow` is still binding here, and
    // `/detail` waits behind it.
    expect(names(router)).toEqual(['/home']);
    releaseSlow();
    await router.idle();
    expect(names(router)).toEqual(['/home', '/slow', '/detail']);
  });

  it('rejects an opening whose binding fails and leaves the stack as it was', async () => {
    const { router } = setup();
    void router.offAll('/home');
    await expect(router.to('/broken')).rejects.toThrow('wiring failed');
    expect(names(router)).toEqual(['/home']);
    // A failed opening must not block the queue, so a later navigation still goes through.
    void router.to('/detail', 1);
    await router.idle();
    expect(names(router)).toEqual(['/home', '/detail']);
  });

  it('treats an unknown route name as a programming error', () => {
    const { router } = setup();
    // The typed `to` accepts only names from `Args`, so the cast is needed to pass an unknown one.
    const loose = router as unknown as { to(name: string): Promise<unknown> };
    // The error is thrown by the call itself, not through a rejected promise, hence the wrapping
    // function.
    expect(() => loose.to('/nowhere')).toThrow('Unknown route "/nowhere"');
  });

  describe('one opening per tap', () => {
    it('answers a second opening of a route under way with the first, whatever its argument', async () => {
      const { router, started, releaseSlow } = setup();
      void router.offAll('/home');
      const first = router.to('/slow');
      // Ensures that `/slow` is really in its binding when the repeated openings arrive.
      await started;
      const again = router.to('/slow');
      const inPlace = router.off('/slow');
      // The same promise object, so the callers share one opening and its result; `off` joins it
      // too instead of replacing anything.
      expect(again).toBe(first);
      expect(inPlace).toBe(first);
      releaseSlow();
      await router.idle();
      expect(names(router)).toEqual(['/home', '/slow']);

      const detail = router.to('/detail', 1);
      expect(router.to('/detail', 2)).toBe(detail);
      await router.idle();
      expect(names(router)).toEqual(['/home', '/slow', '/detail']);
      // The argument of the second call, 2, is dropped: the opening already under way keeps its 1.
      expect(topScope(router).find(IDetail).diaryId).toBe(1);
    });

    it('opens nothing over the same route with the same argument, and hands its result to both', async () => {
      const { router } = setup();
      void router.offAll('/home');
      const arg = { text: 'draft' };
      const first = router.to('/edit', arg);
      await router.idle();
      // The first opening is finished by now, so this covers a repeat over an open screen rather
      // than one under way. The argument is the same object.
      const second = router.to('/edit', arg);
      await router.idle();
      expect(names(router)).toEqual(['/home', '/edit']);
      router.back('sent');
      await expect(first).resolves.toBe('sent');
      await expect(second).resolves.toBe('sent');
    });

    it('still opens the route again with another argument, after it closed, and after a failure', async () => {
      const { router } = setup();
      void router.offAll('/home');
      void router.to('/edit', { text: 'a' });
      void router.to('/detail', 1);
      await router.idle();
      // `/detail` with 1 is on top here, so this is no repeat of the screen being shown; the same
      // holds for `/detail` with 2, asked for after `/edit`.
      void router.to('/edit', { text: 'a' });
      void router.to('/detail', 2);
      await router.idle();
      expect(names(router)).toEqual(['/home', '/edit', '/detail', '/edit', '/detail']);

      // Three backs take the five routes down to `/home` and `/edit`, so `/detail` with 1 has
      // closed and may open again.
      router.back();
      router.back();
      router.back();
      void router.to('/detail', 1);
      await router.idle();
      expect(names(router)).toEqual(['/home', '/edit', '/detail']);

      await expect(router.to('/broken')).rejects.toThrow('wiring failed');
      await expect(router.to('/broken')).rejects.toThrow('wiring failed');
    });

    it('always runs a reset of the whole stack', async () => {
      const { router } = setup();
      void router.offAll('/home');
      await router.idle();
      // The entry is kept for comparison because the names read `/home` before and after the
      // reset.
      const before = router.top;
      void router.offAll('/home');
      await router.idle();
      expect(router.top).not.toBe(before);
      expect(names(router)).toEqual(['/home']);
    });
  });

  describe('system back', () => {
    it('asks the newest interceptor of the top screen first, then falls back to back', async () => {
      const { router } = setup();
      void router.offAll('/home');
      const result = router.to('/edit', { text: '' });
      await router.idle();
      const top = router.top;
      if (!top) throw new Error('no top');
      const calls: string[] = [];
      // Registered first, so it is asked last; it stays out of `calls` because the inner one
      // handles the action.
      router.interceptBack(top.id, () => {
        calls.push('outer');
        return false;
      });
      const remove = router.interceptBack(top.id, () => {
        calls.push('inner');
        // The interceptor closes the route itself with a result, then returns true so that the
        // request goes no further.
        router.back('from interceptor');
        return true;
      });
      expect(router.requestBack()).toBe('intercepted');
      expect(calls).toEqual(['inner']);
      await expect(result).resolves.toBe('from interceptor');
      // Runs after the route has left the stack, so removing an interceptor that late must not
      // throw.
      remove();
    });

    it('falls through to back, and at the root to the root action', async () => {
      const { router } = setup();
      let rootBacks = 0;
      router.onRootBack = () => {
        rootBacks += 1;
      };
      void router.offAll('/home');
      void router.to('/detail', 1);
      await router.idle();
      expect(router.requestBack()).toBe('closed');
      expect(names(router)).toEqual(['/home']);
      expect(rootBacks).toBe(0);
      // `/home` is now the only route: nothing closes, and `onRootBack` runs for the first time.
      expect(router.requestBack()).toBe('root');
      expect(rootBacks).toBe(1);
    });

    it('forgets interceptors of a route that left the stack', async () => {
      const { router } = setup();
      void router.offAll('/home');
      void router.to('/detail', 1);
      await router.idle();
      const first = router.top;
      if (!first) throw new Error('no top');
      // Would take any back action. Had it passed to the `/detail` that replaces this one, the
      // stack would still hold two routes at the end.
      router.interceptBack(first.id, () => true);
      void router.off('/detail', 2);
      await router.idle();
      router.requestBack();
      expect(names(router)).toEqual(['/home']);
    });
  });
});

describe('CompleteRouteTable', () => {
  it('takes only a table that names every route of the map', () => {
    // Hides the global `Map` within this case.
    type Map = { '/home': undefined; '/detail': number };
    interface Definition {
      view: string;
    }
    // Checked by the type checker; at run time these expectations do nothing, so a plain test run
    // cannot fail here.
    expectTypeOf<{ '/home': Definition; '/detail': Definition }>().toExtend<
      CompleteRouteTable<Map, string>
    >();
    expectTypeOf<{ '/home': Definition }>().not.toExtend<CompleteRouteTable<Map, string>>();
  });
});
