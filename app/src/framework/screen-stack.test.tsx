/*
 * Runs the route stack end to end: a real registry and router feed a rendered `ScreenStack`, and
 * the checks read the DOM, the router's stack and the controllers the bindings made. `setup`
 * builds a fresh trio with an empty stack, and `navigate` then opens routes and waits for the
 * router's queue. Controllers gather in one module-level array that is emptied after each test.
 * The lazy view tests at the end need no router and render a view directly under a Suspense
 * boundary.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectBrowserBack } from './browser-back';
import { Controller } from './controller';
import { useBackInterceptor, useController } from './route-context';
import { ScreenRouter, type RouteTable } from './screen-router';
import {
  lazyView,
  preloadWhenIdle,
  ScreenStack,
  type PageProps,
  type PageView,
} from './screen-stack';
import { ServiceRegistry, Token } from './service-registry';

/**
 * Logs lifecycle calls in order, so comparing the whole list also catches a hook that ran twice or
 * too early.
 */
class CounterController extends Controller {
  readonly moments: string[] = [];
  override onInit(): void {
    this.moments.push('init');
  }
  override onReady(): void {
    this.moments.push('ready');
  }
  override onClose(): void {
    this.moments.push('close');
  }
}

const ICounter = new Token<CounterController>('CounterController');
/**
 * Filled by the `/list` factory in order of creation, so index 0 belongs to the first page opened.
 * A controller stays here after its scope is disposed, which lets a test still read its `close`.
 */
const created: CounterController[] = [];

function ListPage({ arg }: PageProps<string>) {
  // The binding only registers a lazy factory; this lookup is what makes the controller exist.
  useController(ICounter);
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {arg}:{count}
    </button>
  );
}

function GuardedPage() {
  const [guarded, setGuarded] = useState(true);
  // The first back clears the flag and returns true, so the router stops at "intercepted"; the
  // next returns false and the router goes on to close the route.
  useBackInterceptor(() => {
    if (!guarded) return false;
    setGuarded(false);
    return true;
  });
  return <p>{guarded ? '守卫中' : '可返回'}</p>;
}

interface Args {
  '/list': string;
  '/guarded': undefined;
}

function setup() {
  const registry = new ServiceRegistry();
  const routes: RouteTable<Args, PageView> = {
    '/list': {
      view: ListPage as PageView,
      // Runs once per opening with that entry's own scope, so two `/list` pages get two
      // controllers.
      binding: (scope) => {
        scope.lazyPut(ICounter, () => {
          const controller = new CounterController();
          created.push(controller);
          return controller;
        });
      },
    },
    '/guarded': { view: GuardedPage as PageView },
  };
  const router = new ScreenRouter<Args, PageView>(registry, routes);
  render(<ScreenStack router={router as ScreenRouter<unknown, unknown>} />);
  return router;
}

/**
 * The promise from `action` settles only when the opened route is later removed, so awaiting it
 * here would hang. `idle` is read after the action has joined the queue, and so resolves once the
 * stack has changed.
 */
async function navigate(action: () => Promise<unknown>, router: { idle(): Promise<void> }) {
  await act(async () => {
    void action();
    await router.idle();
  });
}

afterEach(() => {
  // Emptied in place, since the binding's factory pushes to this same array.
  created.length = 0;
});

describe('ScreenStack', () => {
  it('keeps covered pages mounted with their state, hidden from touch, until they are on top again', async () => {
    const router = setup();
    await navigate(() => router.offAll('/list', '首页'), router);
    fireEvent.click(screen.getByRole('button', { name: '首页:0' }));
    await navigate(() => router.to('/list', '详情'), router);

    // `inert` sits on the page wrapper, not on the button, hence the climb to `.ion-page`. The
    // text 首页:1 shows that the click's state outlived being covered.
    const lower = screen.getByText('首页:1').closest('.ion-page');
    expect(lower?.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('详情:0').closest('.ion-page')?.hasAttribute('inert')).toBe(false);
    expect(created.map((c) => c.moments)).toEqual([
      ['init', 'ready'],
      ['init', 'ready'],
    ]);

    // `back` changes the stack synchronously, outside the navigation queue, so `act` is enough and
    // `idle` is not needed.
    act(() => {
      router.back();
    });
    expect(screen.queryByText('详情:0')).toBeNull();
    expect(screen.getByText('首页:1').closest('.ion-page')?.hasAttribute('inert')).toBe(false);
    expect(created[1]?.moments).toEqual(['init', 'ready', 'close']);
    expect(created[0]?.moments).toEqual(['init', 'ready']);
  });
});

describe('browser back', () => {
  // Starts as a no-op so the cleanup can run even when a test fails before connecting.
  let disconnect: () => void = () => undefined;
  afterEach(() => {
    disconnect();
  });

  async function pressBrowserBack() {
    await act(async () => {
      // The listener goes on before `history.back()`, which only schedules the move; `popstate`
      // arrives later.
      const popped = new Promise((resolve) => {
        window.addEventListener('popstate', resolve, { once: true });
      });
      window.history.back();
      await popped;
    });
  }

  it('closes the top route and lets a screen intercept it', async () => {
    const router = setup();
    disconnect = connectBrowserBack(router);
    await navigate(() => router.offAll('/list', '首页'), router);
    await navigate(() => router.to('/guarded'), router);

    await pressBrowserBack();
    // The guard took this press: its text changed and both routes are still on the stack.
    expect(screen.getByText('可返回')).toBeTruthy();
    expect(router.stack.value).toHaveLength(2);

    await pressBrowserBack();
    await waitFor(() => {
      expect(router.stack.value.map((e) => e.name)).toEqual(['/list']);
    });
    expect(screen.queryByText('可返回')).toBeNull();
  });
});

describe('lazy views', () => {
  function LaterPage({ arg }: PageProps<string>) {
    return <p>{arg}</p>;
  }

  // Has the shape a dynamic `import()` resolves to, with the view as its default export.
  const module = { default: LaterPage as PageView };

  function show(View: PageView) {
    const Page = View as ComponentType<PageProps<string>>;
    render(
      <Suspense fallback={<p>加载中</p>}>
        <Page arg="稍后" />
      </Suspense>,
    );
  }

  it('shows a preloaded view in its first render, fetching the module once', async () => {
    const load = vi.fn(() => Promise.resolve(module));
    const view = lazyView(load);
    // Once this resolves, `lazyView` holds the component itself and renders it without going
    // through `React.lazy`, so the fallback never shows.
    await view.preload();
    show(view);
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getByText('稍后')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends a view not fetched yet, and after a failed preload fetches it again', async () => {
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const view = lazyView(load);
    // The rejection clears the remembered promise, so rendering calls `load` a second time, which
    // makes the two calls counted below.
    await expect(view.preload()).rejects.toThrow('offline');
    show(view);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await screen.findByText('稍后')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches only the lazy views, and only once the browser is idle', () => {
    // Installed before `preloadWhenIdle` schedules its task, so the fetch stays pending until the
    // timers are run by hand.
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => Promise.resolve(module));
      // `LaterPage` has no `preload` method and is filtered out, leaving one module to fetch.
      preloadWhenIdle([LaterPage, lazyView(load)]);
      expect(load).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
