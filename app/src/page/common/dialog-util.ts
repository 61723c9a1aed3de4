import { Toast } from '../../framework/overlay';
import type { FollowMemberInfo } from '../../model/follow-member-info';
import type { PickedAsset } from '../../platform/picked-asset';
import type { DateTime } from '../../utils/date-time';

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
}

/** One run of a line of small text; a run with `onTap` is a link, which closes the dialog first. */
export interface TextSpan {
  readonly text: string;
  readonly onTap?: () => void;
}

export interface OkToastOptions extends CommonDialogOptions {
  cancelTap?: () => void;
  cancelText?: string;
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
 * What the dialogs' implementation offers. The application installs its React implementation
 * at start; controllers reach it only through `DialogUtils`, so they stay free of views.
 */
export interface DialogPresenter {
  showOkToast(message: string, onConfirm: () => void, options?: OkToastOptions): Promise<void>;
  showRadio(
    title: string,
    buttonText: string,
    items: readonly string[],
    onConfirm: (choices: Set<number>, close: CloseDialog) => void,
    choices: Set<number>,
    options?: RadioOptions,
  ): Promise<void>;
  showRememberRadio(
    remember: boolean,
    items: readonly string[],
    onSubmit: (choices: Set<number>, remember: boolean) => void,
    choices: Set<number>,
  ): Promise<void>;
  showLetterRememberRadio(
    remember: boolean,
    items: readonly string[],
    onSubmit: (choices: Set<number>, remember: boolean) => void,
    choices: Set<number>,
  ): Promise<void>;
  showSinglePicker(items: readonly string[], onConfirm: (position: number) => void): Promise<void>;
  showBirthdayPicker(onConfirm: (text: string) => void, initial?: DateTime | null): Promise<void>;
  showFaceDetect(onConfirm: () => void): Promise<void>;
  showSignInDialog(amount: number): Promise<void>;
  showFollowMemberInfo(
    info: FollowMemberInfo,
    onFollow: (follow: boolean, close: CloseDialog) => void,
    onWrite: (close: CloseDialog) => void,
    onAvatarTap?: () => void,
  ): Promise<void>;
}

let presenter: DialogPresenter | null = null;

function installed(): DialogPresenter {
  if (!presenter) throw new Error('DialogUtils used before the dialogs were installed');
  return presenter;
}

/** The shared modal dialogs and pickers. Each completes when its dialog has closed. */
export class DialogUtils {
  static install(implementation: DialogPresenter): void {
    presenter = implementation;
  }

  /**
   * A message with a cancel and a confirm button. Either button closes the dialog first, then
   * runs `onConfirm` or `cancelTap`.
   */
  static showOkToast(
    message: string,
    onConfirm: () => void,
    options?: OkToastOptions,
  ): Promise<void> {
    return installed().showOkToast(message, onConfirm, options);
  }

  /**
   * A list of choices over the caller's set `choices`, changed in place as the user taps. The
   * button hands the set and the dialog's close to `onConfirm`, which closes it when it wants.
   */
  static showRadio(
    title: string,
    buttonText: string,
    items: readonly string[],
    onConfirm: (choices: Set<number>, close: CloseDialog) => void,
    choices: Set<number>,
    options?: RadioOptions,
  ): Promise<void> {
    return installed().showRadio(title, buttonText, items, onConfirm, choices, options);
  }

  /** The diary visibility chooser: one choice and "记住我的选择"; "提交" closes, then submits. */
  static showRememberRadio(
    remember: boolean,
    items: readonly string[],
    onSubmit: (choices: Set<number>, remember: boolean) => void,
    choices: Set<number>,
  ): Promise<void> {
    return installed().showRememberRadio(remember, items, onSubmit, choices);
  }

  /**
   * The conditions of a letter through the post office: any number of `items` ticked, the
   * points they cost above the button, and "记住我的选择"; "提交" closes, then submits.
   */
  static showLetterRememberRadio(
    remember: boolean,
    items: readonly string[],
    onSubmit: (choices: Set<number>, remember: boolean) => void,
    choices: Set<number>,
  ): Promise<void> {
    return installed().showLetterRememberRadio(remember, items, onSubmit, choices);
  }

  /** A bottom wheel of `items`, starting at the first; "确定" closes, then reports the position. */
  static showSinglePicker(
    items: readonly string[],
    onConfirm: (position: number) => void,
  ): Promise<void> {
    return installed().showSinglePicker(items, onConfirm);
  }

  /**
   * A bottom year-month-day wheel over the birthdays a member may give; "确定" closes, then
   * reports the day as "YYYY-MM-DD".
   */
  static showBirthdayPicker(
    onConfirm: (text: string) => void,
    initial?: DateTime | null,
  ): Promise<void> {
    return installed().showBirthdayPicker(onConfirm, initial);
  }

  /** The invitation to the real-person check; `onConfirm` runs after "立即认证". */
  static showFaceDetect(onConfirm: () => void): Promise<void> {
    return installed().showFaceDetect(onConfirm);
  }

  /** The points the daily sign-in granted; "开心收下" closes it. */
  static showSignInDialog(amount: number): Promise<void> {
    return installed().showSignInDialog(amount);
  }

  /**
   * Another member's card. The follow button calls `onFollow` with true to follow and false to
   * stop following; it and "写信" hand over the card's close, because whether the card closes
   * depends on the outcome. A tap on the avatar closes the card, then runs `onAvatarTap`; without
   * it the avatar is only a picture. The card is never updated in place.
   */
  static showFollowMemberInfo(
    info: FollowMemberInfo,
    onFollow: (follow: boolean, close: CloseDialog) => void,
    onWrite: (close: CloseDialog) => void,
    onAvatarTap?: () => void,
  ): Promise<void> {
    return installed().showFollowMemberInfo(info, onFollow, onWrite, onAvatarTap);
  }

  /**
   * One picture from the platform's picker, or null when none was picked. A picture the rules
   * refuse (not a picture, too small, too large) is announced in a toast and counts as none.
   */
  static async pickerImage(): Promise<PickedAsset[] | null> {
    // The picker and the camera plugin are fetched when a picture is first asked for.
    const { ImagePicker } = await import('../../platform/image-picker');
    const outcome = await ImagePicker.pick();
    if (outcome.kind === 'refused') Toast.show(outcome.message);
    return outcome.kind === 'picked' ? [outcome.asset] : null;
  }
}
