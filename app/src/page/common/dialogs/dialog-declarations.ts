import type { FollowMemberInfo } from '../../../model/follow-member-info';
import type { DateTime } from '../../../utils/date-time';

/** Closes the dialog it was handed by. */
export type CloseDialog = () => void;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CommonDialogOptions {
  /** A tap outside or the system back action closes the dialog; default true. */
  barrierDismissible?: boolean;
  /** Default left 26, top 30, right 26, bottom 20. */
  contentPadding?: Insets;
  /** The dialog's name for assistive technology; default "提示". */
  label?: string;
}

/** One run of a line of small text; a run with `onTap` is a link, which closes the dialog first. */
export interface TextSpan {
  readonly text: string;
  readonly onTap?: () => void;
}

export interface OkToastOptions extends CommonDialogOptions {
  cancelTap?: () => void;
  cancelText?: string;
  /** The confirm loses something for good: it is red, never the blue of a primary action. */
  destructive?: boolean;
  /** A line of small grey text under the message, with links in it. */
  footerLine?: readonly TextSpan[];
  okText?: string;
  /** The gap above the buttons; default 56. */
  textContentPadding?: number;
}

export interface RadioOptions {
  checkBox?: boolean;
  onChange?: (choices: Set<number>) => void;
  single?: boolean;
}

/**
 * One dialog operation: the kind a test's fake records it as, and the names of its parameters
 * in their order. `A` types the parameters; `show` only carries that type and is never set.
 */
export interface DialogDeclaration<
  K extends string = string,
  A extends readonly unknown[] = readonly unknown[],
  N extends readonly string[] = readonly string[],
> {
  readonly kind: K;
  readonly names: N;
  readonly show?: (...args: A) => Promise<void>;
}

/** `dialog<parameters>()(kind, ...a name for each parameter)`. */
function dialog<A extends readonly unknown[]>() {
  return <const K extends string, const N extends { readonly [I in keyof A]-?: string }>(
    kind: K,
    ...names: N
  ): DialogDeclaration<K, A, N> => ({ kind, names });
}

/**
 * Every shared dialog, declared once: the operation controllers call (named `show…`), its kind
 * and its parameters. The facade `DialogUtils`, the lazy stand-in and the React implementation's
 * table take their types from it, and the tests' fake its kinds and names too, so a new dialog is
 * an entry here and its React body. The app reads it only as a type: the first download, which
 * holds the facade, carries none of it. Every operation completes when its dialog has closed and
 * is gone from the page.
 */
export const dialogDeclarations = {
  /**
   * A message with a cancel and a confirm button. Either button closes the dialog first, then
   * runs `onConfirm` or `cancelTap`.
   */
  showOkToast: dialog<[message: string, onConfirm: () => void, options?: OkToastOptions]>()(
    'okToast',
    'message',
    'onConfirm',
    'options',
  ),
  /**
   * A list of choices over the caller's set `choices`, changed in place as the user taps. The
   * button hands the set and the dialog's close to `onConfirm`, which closes it when it wants.
   */
  showRadio: dialog<
    [
      title: string,
      buttonText: string,
      items: readonly string[],
      onConfirm: (choices: Set<number>, close: CloseDialog) => void,
      choices: Set<number>,
      options?: RadioOptions,
    ]
  >()('radio', 'title', 'buttonText', 'items', 'onConfirm', 'choices', 'options'),
  /** The diary visibility chooser: one choice and "记住我的选择"; "提交" closes, then submits. */
  showRememberRadio: dialog<
    [
      remember: boolean,
      items: readonly string[],
      onSubmit: (choices: Set<number>, remember: boolean) => void,
      choices: Set<number>,
    ]
  >()('remember', 'remember', 'items', 'onSubmit', 'choices'),
  /**
   * The conditions of a letter through the post office: any number of `items` ticked, the
   * points they cost beside the member's `balance` above the button, and "记住我的选择"; "提交"
   * closes, then submits.
   */
  showLetterRememberRadio: dialog<
    [
      remember: boolean,
      items: readonly string[],
      onSubmit: (choices: Set<number>, remember: boolean) => void,
      choices: Set<number>,
      balance: number,
    ]
  >()('letterRemember', 'remember', 'items', 'onSubmit', 'choices', 'balance'),
  /**
   * A bottom wheel of `items`, starting at `initial` (the first item when it names none): "确定"
   * at once keeps what the caller holds. "确定" closes, then reports the position.
   */
  showSinglePicker: dialog<
    [items: readonly string[], onConfirm: (position: number) => void, initial?: number]
  >()('singlePicker', 'items', 'onConfirm', 'initial'),
  /**
   * A bottom year-month-day wheel over the birthdays a member may give; "确定" closes, then
   * reports the day as "YYYY-MM-DD".
   */
  showBirthdayPicker: dialog<[onConfirm: (text: string) => void, initial?: DateTime | null]>()(
    'birthday',
    'onConfirm',
    'initial',
  ),
  /** The invitation to the real-person check; `onConfirm` runs after "立即认证". */
  showFaceDetect: dialog<[onConfirm: () => void]>()('faceDetect', 'onConfirm'),
  /** The points the daily sign-in granted; "开心收下" closes it. */
  showSignInDialog: dialog<[amount: number]>()('signIn', 'amount'),
  /**
   * Another member's card. The follow button calls `onFollow` with true to follow and false to
   * stop following; it and "写信" hand over the card's close, because whether the card closes
   * depends on the outcome. A tap on the avatar closes the card, then runs `onAvatarTap`; without
   * it the avatar is only a picture. The card is never updated in place.
   */
  showFollowMemberInfo: dialog<
    [
      info: FollowMemberInfo,
      onFollow: (follow: boolean, close: CloseDialog) => void,
      onWrite: (close: CloseDialog) => void,
      onAvatarTap?: () => void,
    ]
  >()('followMemberInfo', 'info', 'onFollow', 'onWrite', 'onAvatarTap'),
} satisfies Record<`show${string}`, { readonly kind: string }>;
