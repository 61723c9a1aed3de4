import { useMemo, useSyncExternalStore } from 'react';

interface ViewportSize {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * How much of the bottom of the layout viewport the on-screen keyboard covers, in CSS pixels.
 * A browser that shows the keyboard over the page shrinks only the visual viewport; a shell that
 * resizes the whole web view (Capacitor's keyboard resize) shrinks both, which leaves 0.
 */
export function keyboardInset(layoutHeight: number, viewport: ViewportSize | null | undefined) {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** Follows the visual viewport of `win`: it moves and shrinks with the keyboard. */
function viewportOf(win: Window) {
  return {
    subscribe: (listener: () => void): (() => void) => {
      const viewport = win.visualViewport;
      if (!viewport) return () => undefined;
      viewport.addEventListener('resize', listener);
      viewport.addEventListener('scroll', listener);
      return () => {
        viewport.removeEventListener('resize', listener);
        viewport.removeEventListener('scroll', listener);
      };
    },
    snapshot: (): number => keyboardInset(win.innerHeight, win.visualViewport),
  };
}

/** The keyboard's cover of the page, kept current: a bar lifted by it stays above the keyboard. */
export function useKeyboardInset(win: Window = window): number {
  const viewport = useMemo(() => viewportOf(win), [win]);
  return useSyncExternalStore(viewport.subscribe, viewport.snapshot, () => 0);
}
