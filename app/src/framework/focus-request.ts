/**
 * What the focus rule reads of the screen and does to it. The page's own is `pageScreen`; tests
 * give their own.
 */
export interface FocusScreen<T> {
  /** Whether `target` is still in the page at all. */
  isConnected(target: T): boolean;
  /** Whether `target` could take the focus now: drawn, not inert, no dialog over it. */
  canTake(target: T): boolean;
  /** Whether nothing still moves or covers the pages: no mask, no dialog, no transition. */
  isSettled(): boolean;
  hasFocus(target: T): boolean;
  focus(target: T): void;
  /** Runs `step` at the next frame; answers how to call it off. */
  nextFrame(step: () => void): () => void;
}

/**
 * How many looks in a row must find the target focused on a settled screen before a request is
 * done: the first at once, the others a frame apart, so that what a closing mask or dialog does
 * with the focus once it is gone (Ionic gives it back to what held it before) comes first.
 */
export const HOLD_LOOKS = 3;

/**
 * How many frames (some ten seconds) a request waits for a target that cannot take the focus
 * (a page left covered, a dialog left open) before it gives up rather than look on for ever.
 */
export const MAX_WAIT_FRAMES = 600;

/**
 * One focus request at a time, honoured when the screen has settled: the target takes the focus
 * as soon as it can (once drawn, and with no dialog over it), and takes it back whenever a mask,
 * a dialog or a page transition took it meanwhile, until it has kept it on a settled screen.
 * A newer request replaces it; the member touching anything else, or the app taking the focus
 * from the target on purpose, ends it; so does the target leaving the page.
 */
export class FocusRequests<T> {
  private pending: { target: T; looks: number; waited: number } | undefined;
  private stopFrame: () => void = () => undefined;

  /** Called each time the target has just taken the focus (a native keyboard may need a call). */
  onFocused: () => void = () => undefined;

  constructor(private readonly screen: FocusScreen<T>) {}

  /** The target of the request under way, if any. */
  get target(): T | undefined {
    return this.pending?.target;
  }

  request(target: T): void {
    this.end();
    this.pending = { target, looks: 0, waited: 0 };
    this.look();
  }

  /** The app takes the focus from `target` on purpose: a request for it must not bring it back. */
  cancel(target: T): void {
    if (this.pending?.target === target) this.end();
  }

  /** The member touched something: anything but the target means they chose where to go. */
  touched(onTarget: boolean): void {
    if (!onTarget) this.end();
  }

  private look(): void {
    const request = this.pending;
    if (!request) return;
    const { screen } = this;
    const { target } = request;
    if (!screen.isConnected(target)) {
      this.end();
      return;
    }
    const canTake = screen.canTake(target);
    if (!screen.hasFocus(target) && canTake) {
      screen.focus(target);
      if (screen.hasFocus(target)) this.onFocused();
    }
    request.looks = screen.hasFocus(target) && screen.isSettled() ? request.looks + 1 : 0;
    request.waited = canTake ? 0 : request.waited + 1;
    if (request.looks >= HOLD_LOOKS || request.waited > MAX_WAIT_FRAMES) {
      this.end();
      return;
    }
    this.stopFrame = screen.nextFrame(() => {
      this.look();
    });
  }

  private end(): void {
    this.pending = undefined;
    this.stopFrame();
    this.stopFrame = () => undefined;
  }
}

/** Overlays that hold the focus inside themselves while they are up. */
const DIALOGS = ['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover']
  .map((name) => `${name}:not(.overlay-hidden)`)
  .join(', ');
const MASK = 'ion-loading:not(.overlay-hidden)';
/** Overlays a touch on which is no choice of another place to type. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-toast';

function openDialogOver(target: HTMLElement): boolean {
  return [...target.ownerDocument.querySelectorAll(DIALOGS)].some((open) => !open.contains(target));
}

function isDrawn(target: HTMLElement): boolean {
  // Where the check is missing (test documents), everything counts as drawn.
  return (
    typeof target.checkVisibility !== 'function' ||
    target.checkVisibility({ visibilityProperty: true })
  );
}

/** The page itself: its overlays, its screen stack's transitions, its animation frames. */
export const pageScreen: FocusScreen<HTMLElement> = {
  isConnected: (target) => target.isConnected,
  canTake: (target) =>
    target.closest('[inert]') === null && isDrawn(target) && !openDialogOver(target),
  isSettled: () =>
    document.querySelector(`${MASK}, ${DIALOGS}, [data-transition="running"]`) === null,
  hasFocus: (target) => target.ownerDocument.activeElement === target,
  focus: (target) => {
    target.focus();
  },
  nextFrame: (step) => {
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(step, 16);
      return () => {
        clearTimeout(timer);
      };
    }
    const frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
    };
  },
};

/** The application's one focus request, over the page. */
export const focusRequests = new FocusRequests(pageScreen);

let listening = false;

/** Watches the member's touches, from the first request on. */
function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = focusRequests.target;
      const touched = event.target;
      if (!target || !(touched instanceof Element)) return;
      if (touched.closest(OVERLAYS)) return;
      focusRequests.touched(target.contains(touched));
    },
    true,
  );
}

/** Gives `element` the focus once the screen has settled, and keeps it there until then. */
export function requestFocus(element: HTMLElement): void {
  listen();
  focusRequests.request(element);
}

/** Takes the focus from `element` on purpose: no request brings it back afterwards. */
export function dropFocus(element: HTMLElement): void {
  focusRequests.cancel(element);
  element.blur();
}
