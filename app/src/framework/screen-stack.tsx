import { memo, Suspense, useRef, type ComponentType } from 'react';
import { RouteContext, type RouteHandle } from './route-context';
import type { RouteEntry, ScreenRouter } from './screen-router';
import { useObservable } from './use-observable';
import styles from './screen-stack.module.css';

/** What every routed view receives: the argument its opener passed, by reference. */
export interface PageProps<A = unknown> {
  arg: A;
}

export type PageView = ComponentType<PageProps<never>>;

const Page = memo(function Page({ handle, animate }: { handle: RouteHandle; animate: boolean }) {
  const { entry } = handle;
  const View = entry.view as ComponentType<PageProps>;
  const classes = ['ion-page', styles.page];
  if (!handle.isTop) classes.push(styles.covered);
  if (animate) classes.push(styles.enter);
  return (
    <RouteContext.Provider value={handle}>
      <div className={classes.join(' ')} inert={!handle.isTop} data-route={entry.name}>
        <Suspense fallback={null}>
          <View arg={entry.arg} />
        </Suspense>
      </div>
    </RouteContext.Provider>
  );
});

/**
 * Renders the whole route stack. Every page stays mounted while it is on the stack, so a page
 * below the top keeps its state and scroll position; only the top one is visible and interactive.
 * A page re-renders on a stack change only when it gains or loses the top.
 */
export function ScreenStack({ router }: { router: ScreenRouter<unknown, unknown> }) {
  const entries = useObservable(router.stack);
  const cache = useRef(new Map<number, RouteHandle>());
  const topId = entries[entries.length - 1]?.id;
  const handles = entries.map((entry: RouteEntry<unknown>): RouteHandle => {
    const isTop = entry.id === topId;
    const cached = cache.current.get(entry.id);
    if (cached?.isTop === isTop) return cached;
    const handle: RouteHandle = {
      entry,
      isTop,
      interceptBack: (handler) => router.interceptBack(entry.id, handler),
    };
    cache.current.set(entry.id, handle);
    return handle;
  });
  const live = new Set(entries.map((entry) => entry.id));
  for (const id of cache.current.keys()) if (!live.has(id)) cache.current.delete(id);
  return (
    <>
      {handles.map((handle, index) => (
        <Page key={handle.entry.id} handle={handle} animate={index > 0} />
      ))}
    </>
  );
}
