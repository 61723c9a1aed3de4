import { Observable } from './observable';

export interface Selection {
  readonly start: number;
  readonly end: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: Selection;
}

function clampSelection(text: string, selection: Selection): Selection {
  const start = Math.min(Math.max(selection.start, 0), text.length);
  const end = Math.min(Math.max(selection.end, start), text.length);
  return { start, end };
}

/**
 * The text of one input and where its cursor is, held by a controller. The view copies user
 * edits in and writes controller changes out, so controllers never touch the DOM.
 */
export class TextInputState {
  readonly value: Observable<TextValue>;
  /** Texts longer than this, in UTF-16 code units as an input counts them, are cut. */
  readonly maxLength: number;
  /** What the input accepts of a text, before the cut: a number field keeps its digits. */
  private readonly accept: ((text: string) => string) | undefined;

  constructor(
    text = '',
    {
      maxLength = Infinity,
      accept,
    }: { maxLength?: number; accept?: (text: string) => string } = {},
  ) {
    this.maxLength = maxLength;
    this.accept = accept;
    const initial = this.keep(text);
    this.value = new Observable<TextValue>({
      text: initial,
      selection: { start: initial.length, end: initial.length },
    });
  }

  get text(): string {
    return this.value.value.text;
  }

  get selection(): Selection {
    return this.value.value.selection;
  }

  /**
   * Replaces the text; the cursor goes to `selection` or, by default, to the end. What the input
   * does not accept goes, and beyond `maxLength` the typing is refused: the text keeps its first
   * `maxLength` units. A cursor stays after what was before it.
   */
  setText(text: string, selection: Selection = { start: text.length, end: text.length }): void {
    const kept = this.keep(text);
    const moved = this.accept
      ? {
          start: this.keep(text.slice(0, selection.start)).length,
          end: this.keep(text.slice(0, selection.end)).length,
        }
      : selection;
    this.value.value = { text: kept, selection: clampSelection(kept, moved) };
  }

  setSelection(selection: Selection): void {
    const next = clampSelection(this.text, selection);
    if (next.start === this.selection.start && next.end === this.selection.end) return;
    this.value.value = { text: this.text, selection: next };
  }

  clear(): void {
    this.setText('');
  }

  private keep(text: string): string {
    const accepted = this.accept ? this.accept(text) : text;
    return accepted.length > this.maxLength ? accepted.slice(0, this.maxLength) : accepted;
  }
}

/** What a view hands a focus handle: the real element's focus controls. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * Lets a controller ask for, drop and observe the focus of one input. A request made while no
 * view is attached is applied when one attaches.
 */
export class FocusHandle {
  readonly hasFocus = new Observable(false);
  private target: FocusTarget | undefined;
  private pendingFocus = false;

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pendingFocus = true;
  }

  unfocus(): void {
    this.pendingFocus = false;
    this.target?.blur();
  }

  /** Called by the view; returns the detach function. */
  attach(target: FocusTarget): () => void {
    this.target = target;
    if (this.pendingFocus) {
      this.pendingFocus = false;
      target.focus();
    }
    return () => {
      if (this.target === target) this.target = undefined;
      this.hasFocus.value = false;
    };
  }

  /** Called by the view when the element gains or loses focus. */
  reportFocus(focused: boolean): void {
    this.hasFocus.value = focused;
  }
}
