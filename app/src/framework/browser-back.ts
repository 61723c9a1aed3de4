import type { BackOutcome } from './screen-router';

interface BackRouter {
  requestBack(): BackOutcome;
  readonly stack: {
    readonly value: readonly unknown[];
    subscribe(listener: () => void): () => void;
  };
}

const GUARD = 'tingtingGuard';

/**
 * Routes the browser's back action into the app's one back path. The page keeps a single guard
 * history entry above the real one: leaving it means "back was pressed", and the guard is put
 * back unless the app had nothing left to close, so that a further back leaves the page as a
 * user expects.
 */
export function connectBrowserBack(router: BackRouter, win: Window = window): () => void {
  const isArmed = () => (win.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  const arm = () => {
    if (!isArmed()) win.history.pushState({ [GUARD]: true }, '');
  };
  const onPopState = () => {
    if (isArmed()) return;
    if (router.requestBack() !== 'root' || router.stack.value.length > 1) arm();
  };
  const offStack = router.stack.subscribe(() => {
    if (router.stack.value.length > 1) arm();
  });
  win.addEventListener('popstate', onPopState);
  arm();
  return () => {
    offStack();
    win.removeEventListener('popstate', onPopState);
  };
}
