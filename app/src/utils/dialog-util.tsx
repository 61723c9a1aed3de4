import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable } from '../framework/observable';
import { Toast } from '../framework/overlay';
import { useObservable } from '../framework/use-observable';
import {
  BirthdayPickerBody,
  FaceDetectHeader,
  OkToastBody,
  RadioBody,
  SinglePickerBody,
} from '../page/common/widgets/dialog-bodies';
import { CheckTitleBox } from '../page/common/widgets/check-title-box';
import { DialogFrame, type Insets } from '../page/common/widgets/dialog-frame';
import { ImagePicker } from '../platform/image-picker';
import type { PickedAsset } from '../platform/picked-asset';
import { appRouter } from '../routes/navigation';
import { ZhTexts } from '../theme/zh-texts';
import type { DateTime } from './date-time';
import { birthdayRange, birthdayStart, dateText } from './dialog-rules';

export type { Insets };

/** Closes the dialog it was handed by. */
export type CloseDialog = () => void;

export interface CommonDialogOptions {
  /** A tap outside or the system back action closes the dialog; default true. */
  barrierDismissible?: boolean;
  /** Default left 26, top 30, right 26, bottom 20. */
  contentPadding?: Insets;
}

export interface OkToastOptions extends CommonDialogOptions {
  cancelTap?: () => void;
  cancelText?: string;
  footer?: ReactNode;
  header?: ReactNode;
  okText?: string;
  /** The gap above the buttons; default 56. */
  textContentPadding?: number;
}

export interface RadioOptions {
  checkBox?: boolean;
  footer?: ReactNode;
  /** Shown between the rows and the button, in place of the 30-unit gap. */
  header?: ReactNode;
  onChange?: (choices: Set<number>) => void;
  single?: boolean;
}

/** A handler that closes the dialog first, then runs `action`: the order every button keeps. */
function closeThen<A extends unknown[]>(
  close: CloseDialog,
  action: (...args: A) => void,
): (...args: A) => void {
  return (...args) => {
    close();
    action(...args);
  };
}

const DEFAULT_PADDING: Insets = { left: 26, top: 30, right: 26, bottom: 20 };
const FACE_PADDING: Insets = { left: 22, top: 18, right: 22, bottom: 24 };

/**
 * One open dialog. It belongs to the route that was on top when it opened: the system back
 * action on that route reaches the dialog first (closing it only when it is dismissible, and
 * never passing the action on to the page), and the dialog closes when that route leaves the
 * stack, as a logout does.
 */
class DialogSession {
  readonly isOpen = new Observable(true);
  private readonly releases: (() => void)[] = [];
  private finished = false;

  constructor(
    dismissible: boolean,
    private readonly onFinished: () => void,
  ) {
    const owner = appRouter.top;
    if (!owner) return;
    this.releases.push(
      appRouter.interceptBack(owner.id, () => {
        if (dismissible) this.close();
        return true;
      }),
      appRouter.stack.subscribe(() => {
        if (!appRouter.stack.value.includes(owner)) this.close();
      }),
    );
  }

  readonly close = (): void => {
    this.isOpen.value = false;
    this.release();
  };

  /** Ionic starts taking the dialog down, whoever asked (a button, the back action, a tap outside). */
  readonly willDismiss = (): void => {
    this.release();
  };

  readonly didDismiss = (): void => {
    if (this.finished) return;
    this.finished = true;
    this.isOpen.value = false;
    this.release();
    this.onFinished();
  };

  private release(): void {
    for (const release of this.releases.splice(0)) release();
  }
}

interface PresentOptions {
  variant: 'center' | 'bottom';
  dismissible: boolean;
  padding?: Insets;
  label?: string;
}

function SessionView({
  session,
  options,
  render,
}: {
  session: DialogSession;
  options: PresentOptions;
  render: (close: CloseDialog) => ReactNode;
}) {
  const isOpen = useObservable(session.isOpen);
  return (
    <DialogFrame
      isOpen={isOpen}
      variant={options.variant}
      dismissible={options.dismissible}
      padding={options.padding}
      label={options.label}
      onWillDismiss={session.willDismiss}
      onDidDismiss={session.didDismiss}
    >
      {render(session.close)}
    </DialogFrame>
  );
}

/**
 * Renders one dialog in a React root of its own, so that any code may open one without a host
 * component. Resolves once the dialog has been taken down; the root goes with it.
 */
function present(
  options: PresentOptions,
  render: (close: CloseDialog) => ReactNode,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const container = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).append(container);
    const root = createRoot(container);
    const session = new DialogSession(options.dismissible, () => {
      resolve();
      // Unmounting inside Ionic's dismiss event would tear the tree down under React.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    });
    root.render(<SessionView session={session} options={options} render={render} />);
  });
}

/** The shared modal dialogs and pickers. */
export class DialogUtils {
  /** A modal dialog with `children` in a column; resolves when it closes. */
  static showCommonDialog(
    children: ReactNode | ((close: CloseDialog) => ReactNode),
    { barrierDismissible = true, contentPadding = DEFAULT_PADDING }: CommonDialogOptions = {},
  ): Promise<void> {
    return present(
      { variant: 'center', dismissible: barrierDismissible, padding: contentPadding },
      (close) => (typeof children === 'function' ? children(close) : children),
    );
  }

  /**
   * A message with a cancel and a confirm button. Either button closes the dialog first, then
   * runs `onConfirm` or `cancelTap`.
   */
  static showOkToast(
    message: string,
    onConfirm: () => void,
    {
      cancelTap,
      cancelText = ZhTexts.cancel,
      footer,
      header,
      okText = ZhTexts.confirm,
      textContentPadding = 56,
      ...frame
    }: OkToastOptions = {},
  ): Promise<void> {
    return DialogUtils.showCommonDialog(
      (close) => (
        <OkToastBody
          message={message}
          header={header}
          footer={footer}
          textContentPadding={textContentPadding}
          cancelText={cancelText}
          okText={okText}
          onCancel={closeThen(close, () => cancelTap?.())}
          onOk={closeThen(close, onConfirm)}
        />
      ),
      frame,
    );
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
    { checkBox = false, footer, header, onChange, single = true }: RadioOptions = {},
  ): Promise<void> {
    return DialogUtils.showCommonDialog((close) => (
      <RadioBody
        title={title}
        buttonText={buttonText}
        items={items}
        choices={choices}
        single={single}
        checkBox={checkBox}
        header={header}
        footer={footer}
        onChange={onChange}
        onConfirm={() => {
          onConfirm(choices, close);
        }}
      />
    ));
  }

  /** The diary visibility chooser: one choice and "记住我的选择"; "提交" closes, then submits. */
  static showRememberRadio(
    remember: boolean,
    items: readonly string[],
    onSubmit: (choices: Set<number>, remember: boolean) => void,
    choices: Set<number>,
  ): Promise<void> {
    let remembered = remember;
    return DialogUtils.showRadio(
      '日记公开范围',
      '提交',
      items,
      (chosen, close) => {
        closeThen(close, onSubmit)(chosen, remembered);
      },
      choices,
      {
        single: true,
        footer: (
          <CheckTitleBox
            value={remember}
            onChange={(value) => {
              remembered = value;
            }}
          />
        ),
      },
    );
  }

  /** A bottom wheel of `items`, starting at the first; "确定" closes, then reports the position. */
  static showSinglePicker(
    items: readonly string[],
    onConfirm: (position: number) => void,
  ): Promise<void> {
    return present({ variant: 'bottom', dismissible: true, label: '选择' }, (close) => (
      <SinglePickerBody items={items} onCancel={close} onConfirm={closeThen(close, onConfirm)} />
    ));
  }

  /**
   * A bottom year-month-day wheel over the birthdays a member may give; "确定" closes, then
   * reports the day as "YYYY-MM-DD".
   */
  static showBirthdayPicker(
    onConfirm: (text: string) => void,
    initial?: DateTime | null,
  ): Promise<void> {
    const range = birthdayRange();
    const start = dateText(birthdayStart(range, initial));
    return present({ variant: 'bottom', dismissible: true, label: '选择生日' }, (close) => (
      <BirthdayPickerBody
        min={dateText(range.earliest)}
        max={dateText(range.latest)}
        start={start}
        onCancel={close}
        onConfirm={closeThen(close, onConfirm)}
      />
    ));
  }

  /**
   * One picture from the platform's picker, or null when none was picked. A picture the rules
   * refuse (not a picture, too small, too large) is announced in a toast and counts as none.
   */
  static async pickerImage(): Promise<PickedAsset[] | null> {
    const outcome = await ImagePicker.pick();
    if (outcome.kind === 'refused') Toast.show(outcome.message);
    return outcome.kind === 'picked' ? [outcome.asset] : null;
  }

  /** The invitation to the real-person check; `onConfirm` runs after "立即认证". */
  static showFaceDetect(onConfirm: () => void): Promise<void> {
    return DialogUtils.showOkToast(
      '为保证良好的社区环境，使用 交互功能前需进行真人认证',
      onConfirm,
      {
        header: <FaceDetectHeader />,
        cancelText: '我再想想',
        okText: '立即认证',
        textContentPadding: 43,
        contentPadding: FACE_PADDING,
      },
    );
  }
}
