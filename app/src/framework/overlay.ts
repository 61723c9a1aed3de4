import { Observable } from './observable';

/** A button in a toast, such as "撤销": a tap takes the toast down and runs it. */
export interface ToastAction {
  readonly text: string;
  readonly run: () => void;
}

export type OverlayContent =
  | { readonly kind: 'none' }
  | { readonly kind: 'mask'; readonly id: number; readonly text?: string }
  | { readonly kind: 'progress'; readonly id: number; readonly text: string }
  | {
      readonly kind: 'toast';
      readonly id: number;
      readonly text: string;
      readonly action?: ToastAction;
    };

/** How long a toast stays up. */
export const TOAST_MILLIS = 2000;
/** How long a toast with a button stays up: long enough to read it and reach the button. */
export const ACTION_TOAST_MILLIS = 4000;

/**
 * The one shared overlay slot above every route. It holds the loading mask, a progress
 * indicator with a text, or a toast, never two of them: showing one replaces whatever is up. The
 * view (`OverlayHost`) renders `content`.
 */
export class Overlay {
  readonly content = new Observable<OverlayContent>({ kind: 'none' });
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  get isShowing(): boolean {
    return this.content.value.kind !== 'none';
  }

  get isLoading(): boolean {
    return this.content.value.kind === 'mask';
  }

  /**
   * A transparent mask that takes every touch until dismissed; a tap does not close it. `text`
   * says what is under way beside the spinner; showing the mask again changes it in place.
   */
  showLoading(text?: string): void {
    this.clearTimer();
    this.content.value = { kind: 'mask', id: this.nextId++, ...(text ? { text } : {}) };
  }

  /**
   * The progress indicator with `text`, taking no touch: it stays until the next mask, toast or
   * progress text replaces it, since nothing ends it on its own, so it never holds the member up.
   */
  showProgress(text: string): void {
    this.clearTimer();
    this.content.value = { kind: 'progress', id: this.nextId++, text };
  }

  /** Shows `text` as given for about two seconds (four with a button), without a mask. */
  showToast(text: string, action?: ToastAction): void {
    this.clearTimer();
    const id = this.nextId++;
    this.content.value = { kind: 'toast', id, text, ...(action ? { action } : {}) };
    this.toastTimer = setTimeout(
      () => {
        if (this.content.value.kind === 'toast' && this.content.value.id === id) this.dismiss();
      },
      action ? ACTION_TOAST_MILLIS : TOAST_MILLIS,
    );
  }

  /** The button of toast `id` was tapped: the toast goes, then its action runs, once. */
  act(id: number): void {
    const content = this.content.value;
    if (content.kind !== 'toast' || content.id !== id || !content.action) return;
    this.dismiss();
    content.action.run();
  }

  dismiss(): void {
    this.clearTimer();
    if (this.isShowing) this.content.value = { kind: 'none' };
  }

  private clearTimer(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
  }
}

/** The application's overlay; `OverlayHost` at the root renders it. */
export const appOverlay = new Overlay();

export const Toast = {
  show(text: string, action?: ToastAction): void {
    appOverlay.showToast(text, action);
  },
};

export const LoadingMask = {
  show(text?: string): void {
    appOverlay.showLoading(text);
  },
  /** Takes the mask down; a toast that replaced it stays. */
  dismiss(): void {
    if (appOverlay.isLoading) appOverlay.dismiss();
  },
  get isShowing(): boolean {
    return appOverlay.isLoading;
  },
};
