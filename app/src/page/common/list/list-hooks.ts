import { useEffect, useState, type RefObject } from 'react';
import type { RefreshControl } from './refresh-control';

/** The element Ionic scrolls `content` in, once Ionic has made it; the list scrolls with it. */
export function useScrollElement(
  content: RefObject<HTMLIonContentElement | null>,
  control: RefreshControl,
): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [content, control]);
  return scroller;
}

/**
 * Ionic's refresher shows only a pulled refresh. Completing it at the end of any other refresh
 * would play its closing state, spinner and all, over a list that never showed it.
 */
export function useRefresherCompletion(
  refresher: RefObject<HTMLIonRefresherElement | null>,
  control: RefreshControl,
): void {
  useEffect(
    () =>
      control.refreshing.subscribe(() => {
        if (!control.refreshing.value && control.pulledByUser) void refresher.current?.complete();
      }),
    [refresher, control],
  );
}
