/** A band of the window, in pixels from its top. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** The gap a toast keeps from the window's edges and from what it must not cover. */
export const TOAST_GAP = 12;

/**
 * Where a toast `height` high goes in a window `windowHeight` high so that it covers none of
 * `clear` (open dialogs, the list state it explains, bars): its top, as low on the screen as such a
 * place allows, since a phone shows its toasts near the bottom. When no place is free, the bottom
 * one; it covers least of a centred dialog or state.
 */
export function toastTop(windowHeight: number, height: number, clear: readonly Band[]): number {
  const lowest = windowHeight - TOAST_GAP - height;
  const candidates = [
    lowest,
    ...clear.flatMap((band) => [band.top - TOAST_GAP - height, band.bottom + TOAST_GAP]),
  ];
  const free = candidates.filter(
    (top) =>
      top >= TOAST_GAP &&
      top <= lowest &&
      clear.every((band) => top + height <= band.top || top >= band.bottom),
  );
  return free.length > 0 ? Math.max(...free) : lowest;
}

/**
 * Marks what a toast stands clear of: `box` for the element's own box (a dialog's surface, a bar),
 * `content` for the union of its children, for a state drawn centred in a larger area.
 */
export const TOAST_CLEAR_ATTRIBUTE = 'data-toast-clear';

export type ToastClear = 'box' | 'content';

/** Where the browser cannot tell (test documents), an element in the page is taken as shown. */
function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/** The bands of the marked elements a member sees now: none inside a covered screen. */
export function bandsToKeepClear(root: ParentNode = document): Band[] {
  const bands: Band[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(`[${TOAST_CLEAR_ATTRIBUTE}]`)) {
    if (element.closest('[inert]') || !isShown(element)) continue;
    const parts =
      element.getAttribute(TOAST_CLEAR_ATTRIBUTE) === 'content' ? [...element.children] : [element];
    const rects = parts.map((part) => part.getBoundingClientRect()).filter((r) => r.height > 0);
    if (rects.length === 0) continue;
    bands.push({
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    });
  }
  return bands;
}
