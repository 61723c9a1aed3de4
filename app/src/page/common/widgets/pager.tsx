import {
  Children,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useObservable } from '../../../framework/use-observable';
import { whenIdle } from '../../../framework/when-idle';
import type { PageSwitcher } from './page-switcher';
import { cx } from './class-names';
import styles from './pager.module.css';

export interface PagerProps {
  switcher: PageSwitcher;
  /** Whether a horizontal swipe moves between the pages; otherwise only the switcher does. */
  swipeable: boolean;
  /** A swipe came to rest on this page. */
  onSettle?: (index: number) => void;
  className?: string;
  /** Names each page for assistive technology, in order; tab pages are tab panels. */
  pageLabels?: readonly string[];
  pageRole?: 'tabpanel' | 'region';
  children: ReactNode;
}

/**
 * Whether every page is mounted yet. The page shown first is drawn alone, so that a cold start
 * paints it without the others' work in the way; the others join once the browser is idle, or at
 * once when the member moves to one or starts a swipe.
 */
function useEveryPageMounted(page: number): [boolean, () => void] {
  const [first] = useState(page);
  const [every, setEvery] = useState(false);
  const mountAll = useCallback(() => {
    startTransition(() => {
      setEvery(true);
    });
  }, []);
  useEffect(
    () => (every ? undefined : whenIdle(mountAll, { timeout: 2000, elseAfter: 500 })),
    [every, mountAll],
  );
  // Set while rendering: React draws the pager again at once, every page in it, before showing it.
  if (!every && page !== first) setEvery(true);
  return [every, mountAll];
}

/**
 * Pages side by side, each as wide as the pager. Every page stays mounted once it has been
 * mounted, so a page out of view keeps its state and scroll position; only the page in view is
 * reachable by touch and by assistive technology.
 */
export function Pager({
  switcher,
  swipeable,
  onSettle,
  className,
  pageLabels,
  pageRole = 'region',
  children,
}: PagerProps) {
  const page = useObservable(switcher.page);
  const [everyPage, mountAll] = useEveryPageMounted(page);
  const track = useRef<HTMLDivElement>(null);
  const settle = useRef(onSettle);
  useEffect(() => {
    settle.current = onSettle;
  });

  useLayoutEffect(() => {
    const element = track.current;
    if (!element) return;
    const target = page * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) > 1) {
      element.scrollTo({ left: target, behavior: 'instant' });
    }
  }, [page]);

  // A resize (a phone turned) would otherwise leave the track between two pages.
  useEffect(() => {
    const element = track.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      element.scrollTo({ left: switcher.page.value * element.clientWidth, behavior: 'instant' });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [switcher]);

  useEffect(() => {
    const element = track.current;
    if (!element || !swipeable) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const report = () => {
      if (element.clientWidth === 0) return;
      settle.current?.(Math.round(element.scrollLeft / element.clientWidth));
    };
    // Where the browser tells when scrolling has ended, that is the moment; elsewhere, a pause.
    const hasScrollEnd = 'onscrollend' in element;
    const onScroll = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(report, 120);
    };
    element.addEventListener(
      hasScrollEnd ? 'scrollend' : 'scroll',
      hasScrollEnd ? report : onScroll,
    );
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      element.removeEventListener(
        hasScrollEnd ? 'scrollend' : 'scroll',
        hasScrollEnd ? report : onScroll,
      );
    };
  }, [swipeable]);

  return (
    <div
      ref={track}
      className={cx(styles.track, swipeable && styles.swipeable, className)}
      onPointerDown={everyPage || !swipeable ? undefined : mountAll}
    >
      {Children.toArray(children).map((child, index) => (
        <div
          key={index}
          className={styles.page}
          inert={index !== page}
          aria-hidden={index !== page}
          role={pageLabels ? pageRole : undefined}
          aria-label={pageLabels?.[index]}
          data-page={index}
        >
          {everyPage || index === page ? child : null}
        </div>
      ))}
    </div>
  );
}
