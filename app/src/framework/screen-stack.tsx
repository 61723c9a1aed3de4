import { lazy, memo, Suspense, useRef, type ComponentType } from 'react';
import { RouteContext, type RouteHandle } from './route-context';
import type { RouteEntry, ScreenRouter } from './screen-router';
import { useScreenTransitions } from './use-screen-transitions';
import { useObservable } from './use-observable';
import { whenIdle } from './when-idle';
import styles from './screen-stack.module.css';

/** What every routed view receives: the argument its opener passed, by reference. */
export interface PageProps<A = unknown> {
  arg: A;
}

export type PageView = ComponentType<PageProps<never>>;

/** A view whose module is fetched on first use, or earlier through `preload`. */
export type LazyPageView = PageView & { preload(): Promise<unknown> };

/**
 * A view in a module of its own. Once its module has arrived it renders without suspending, so
 * a preloaded route never waits behind a Suspense fallback; a failed preload is tried again
 * when the route opens.
 */
export function lazyView(load: () => Promise<{ default: PageView }>): LazyPageView {
  type Module = { default: ComponentType<PageProps> };
  let loaded: Module['default'] | undefined;
  let loading: Promise<Module> | undefined;
  const preload = () => {
    loading ??= (load() as Promise<Module>).then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);
  function LazyView(props: PageProps) {
    const View = loaded ?? Lazy;
    return <View {...props} />;
  }
  return Object.assign(LazyView as PageView, { preload });
}

function isLazyPageView(view: unknown): view is LazyPageView {
  return typeof view === 'function' && 'preload' in view && typeof view.preload === 'function';
}

/** Fetches the modules of the lazy views and bindings among `parts`, all at once. */
export function preloadNow(parts: Iterable<unknown>): Promise<unknown> {
  return Promise.all([...parts].filter(isLazyPageView).map((part) => part.preload()));
}

/**
 * Fetches the modules of the lazy views and bindings among `parts` once the browser is idle, so
 * that the routes opened later show at once. A failed fetch is left for the route's own opening.
 */
export function preloadWhenIdle(parts: Iterable<unknown>): void {
  const lazyParts = [...parts].filter(isLazyPageView);
  if (lazyParts.length === 0) return;
  whenIdle(
    () => {
      for (const part of lazyParts) part.preload().catch(() => undefined);
    },
    { timeout: 5000, elseAfter: 1000 },
  );
}

const Page = memo(function Page({ handle }: { handle: RouteHandle }) {
  const { entry } = handle;
  const View = entry.view as ComponentType<PageProps>;
  const classes = ['ion-page', styles.page];
  if (!handle.isTop) classes.push(styles.covered);
  return (
    <RouteContext.Provider value={handle}>
      <div
        className={classes.join(' ')}
        inert={!handle.isTop}
        data-route={entry.name}
        data-entry={entry.id}
      >
        <Suspense fallback={null}>
          <View arg={entry.arg} />
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
});

interface HandlePair {
  top?: RouteHandle;
  covered?: RouteHandle;
}

/** One stable handle per entry and position, so a page re-renders only when it gains or loses the top. */
const handles = new WeakMap<RouteEntry<unknown>, HandlePair>();

function handleFor(
  router: ScreenRouter<unknown, unknown>,
  entry: RouteEntry<unknown>,
  isTop: boolean,
  canGoBack: boolean,
): RouteHandle {
  let pair = handles.get(entry);
  if (!pair) {
    pair = {};
    handles.set(entry, pair);
  }
  const slot = isTop ? 'top' : 'covered';
  pair[slot] ??= {
    entry,
    isTop,
    // An entry keeps its place in the stack while it is on it: only the screens above change.
    canGoBack,
    interceptBack: (handler) => router.interceptBack(entry.id, handler),
    requestBack: () => {
      if (router.top?.id === entry.id) router.requestBack();
    },
  };
  return pair[slot];
}

/**
 * Renders the whole route stack. Every page stays mounted while it is on the stack, so a page
 * below the top keeps its state and scroll position; only the top one is visible and interactive.
 * A closed page stays on screen, untouched, until the transition that takes it away has played.
 */
export function ScreenStack({ router }: { router: ScreenRouter<unknown, unknown> }) {
  const entries = useObservable(router.stack);
  const container = useRef<HTMLDivElement>(null);
  const leaving = useScreenTransitions(router, entries, container);
  const last = entries.length - 1;
  return (
    <div className={styles.stack} ref={container}>
      {[
        ...entries.map((entry, index) => (
          <Page key={entry.id} handle={handleFor(router, entry, index === last, index > 0)} />
        )),
        // One list, so a page moving from the stack to the closing ones is not mounted again;
        // it keeps the handle it had on top, and is not drawn again with its scope gone.
        ...leaving.map((entry) => (
          <Page key={entry.id} handle={handleFor(router, entry, true, true)} />
        )),
      ]}
    </div>
  );
}
