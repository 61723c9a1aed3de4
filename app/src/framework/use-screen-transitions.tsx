import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { RouteEntry, ScreenRouter } from './screen-router';
import { closedTop } from './stack-change';

type Transitions = typeof import('./screen-transition');
type StackTransitions = InstanceType<Transitions['StackTransitions']>;

// Ionic's animations stay out of the first download: they are fetched once the first screen is
// up, and until they are here a screen changes at once.
let loaded: Transitions | undefined;
let loading: Promise<Transitions> | undefined;
function loadTransitions(): Promise<Transitions> {
  loading ??= import('./screen-transition').then((module) => (loaded = module));
  return loading;
}

/**
 * Plays the platform's transitions as screens open and close, and on iOS the swipe back (see
 * screen-transition.tsx). Returns the closed entries still on screen while their transition
 * plays; the stack renders them above the others, untouched.
 */
export function useScreenTransitions(
  router: ScreenRouter<unknown, unknown>,
  entries: readonly RouteEntry<unknown>[],
  container: RefObject<HTMLElement | null>,
): readonly RouteEntry<unknown>[] {
  const [leaving, setLeaving] = useState<readonly RouteEntry<unknown>[]>([]);
  const [previous, setPrevious] = useState(entries);
  const transitions = useRef<StackTransitions | undefined>(undefined);

  if (previous !== entries) {
    setPrevious(entries);
    // Kept until the transitions know whether anything plays (with reduced motion, and no finger
    // moving it, nothing does).
    const closed = closedTop(previous, entries);
    if (closed && loaded) setLeaving((list) => [...list, closed]);
  }

  useLayoutEffect(() => {
    transitions.current?.show(entries);
  }, [entries]);

  useEffect(() => {
    let stopped = false;
    void loadTransitions().then(({ StackTransitions }) => {
      const el = container.current;
      if (stopped || !el) return;
      transitions.current = new StackTransitions(router, el, router.stack.value, (closed) => {
        setLeaving((list) => list.filter((entry) => entry !== closed));
      });
    });
    return () => {
      stopped = true;
      transitions.current?.destroy();
      transitions.current = undefined;
    };
  }, [router, container]);

  return leaving;
}
