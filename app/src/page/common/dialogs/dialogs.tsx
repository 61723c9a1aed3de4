import type { ReactNode } from 'react';
import { showLayer } from '../../../framework/dialog-host';
import { Observable } from '../../../framework/observable';
import type { ScreenRouter } from '../../../framework/screen-router';
import { useObservable } from '../../../framework/use-observable';
import { ZhTexts } from '../../../theme/zh-texts';
import { birthdayRange, birthdayStart, dateText } from '../../../utils/dialog-rules';
import {
  DialogUtils,
  type CloseDialog,
  type CommonDialogOptions,
  type DialogPresenter,
  type Insets,
  type OkToastOptions,
  type RadioOptions,
} from './dialog-util';
import { LetterPointController } from './letter-point-controller';
import { CheckTitleBox } from '../widgets/check-title-box';
import { FaceDetectHeader, OkToastBody, RadioBody, SignInBody, SpanLine } from './dialog-bodies';
import { DialogFrame } from './dialog-frame';
import { LetterPointView } from './letter-point-view';
import { MemberCard } from '../members/member-card';

/** What a dialog needs of the navigation: the route it belongs to, its back action, the stack. */
export type DialogRouter = Pick<ScreenRouter<unknown, unknown>, 'top' | 'stack' | 'interceptBack'>;

/** Views may put their own controls around the message; controllers go through `DialogUtils`. */
export interface OkToastParts extends OkToastOptions {
  footer?: ReactNode;
  header?: ReactNode;
}

export interface RadioParts extends RadioOptions {
  footer?: ReactNode;
  /** Shown between the rows and the button, in place of the 30-unit gap. */
  header?: ReactNode;
}

let dialogRouter: DialogRouter | null = null;

/**
 * The last element of a page (not of an overlay) that held the focus. A dialog often opens
 * after a loading mask that took the focus meanwhile, so the focus at opening is not the opener.
 */
let lastPageFocus: HTMLElement | null = null;

function trackPageFocus(): void {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest('ion-modal, ion-loading, ion-toast'))
      lastPageFocus = target;
  });
  if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body)
    lastPageFocus = document.activeElement;
}

function routerOf(): DialogRouter {
  if (!dialogRouter) throw new Error('The dialogs are used before installDialogs');
  return dialogRouter;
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
  /** Where the keyboard focus was when the dialog opened; it goes back there when it closes. */
  private readonly opener = lastPageFocus;

  constructor(
    router: DialogRouter,
    dismissible: boolean,
    private readonly onFinished: () => void,
  ) {
    const owner = router.top;
    if (!owner) return;
    this.releases.push(
      router.interceptBack(owner.id, () => {
        if (dismissible) this.close();
        return true;
      }),
      router.stack.subscribe(() => {
        if (!router.stack.value.includes(owner)) this.close();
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

  /**
   * Only when nothing else took the focus meanwhile (a page the dialog opened): the focus is
   * still in the closing dialog, or nowhere.
   */
  returnFocus(): void {
    const current = document.activeElement;
    const unclaimed =
      current === null ||
      current === document.body ||
      !current.isConnected ||
      current.closest('ion-modal') !== null;
    if (unclaimed && this.opener?.isConnected) this.opener.focus({ preventScroll: true });
  }

  private release(): void {
    for (const release of this.releases.splice(0)) release();
  }
}

interface PresentOptions {
  variant: 'center' | 'bottom';
  dismissible: boolean;
  padding?: Insets;
  label: string;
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
 * Shows one dialog through the application's dialog host, above what is open. Resolves once
 * the dialog has been taken down and has left the page.
 */
function present(
  options: PresentOptions,
  render: (close: CloseDialog) => ReactNode,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const session = new DialogSession(routerOf(), options.dismissible, () => {
      // Taking the dialog out inside Ionic's dismiss event would tear the tree down under React.
      setTimeout(() => {
        hide();
        // Ionic holds the focus inside the dialog until it is gone.
        session.returnFocus();
        resolve();
      }, 0);
    });
    const hide = showLayer(<SessionView session={session} options={options} render={render} />);
  });
}

/** A modal dialog with `children` in a column; resolves when it closes. */
export function showCommonDialog(
  children: ReactNode | ((close: CloseDialog) => ReactNode),
  {
    barrierDismissible = true,
    contentPadding = DEFAULT_PADDING,
    label = '提示',
  }: CommonDialogOptions = {},
): Promise<void> {
  return present(
    { variant: 'center', dismissible: barrierDismissible, padding: contentPadding, label },
    (close) => (typeof children === 'function' ? children(close) : children),
  );
}

/** `DialogUtils.showOkToast`, with the caller's controls above and below the message. */
export function showOkToast(
  message: string,
  onConfirm: () => void,
  {
    cancelTap,
    cancelText = ZhTexts.cancel,
    destructive = false,
    footer,
    footerLine,
    header,
    okText = ZhTexts.confirm,
    textContentPadding = 56,
    ...frame
  }: OkToastParts = {},
): Promise<void> {
  // A message dialog has no title: its first line names it.
  const label = frame.label ?? message.split('\n')[0]?.trim();
  return showCommonDialog(
    (close) => (
      <OkToastBody
        message={message}
        header={header}
        footer={footer ?? (footerLine && <SpanLine spans={footerLine} close={close} />)}
        textContentPadding={textContentPadding}
        cancelText={cancelText}
        okText={okText}
        destructive={destructive}
        onCancel={closeThen(close, () => cancelTap?.())}
        onOk={closeThen(close, onConfirm)}
      />
    ),
    { ...frame, label },
  );
}

/** `DialogUtils.showRadio`, with the caller's controls below the rows and below the button. */
export function showRadio(
  title: string,
  buttonText: string,
  items: readonly string[],
  onConfirm: (choices: Set<number>, close: CloseDialog) => void,
  choices: Set<number>,
  { checkBox = false, footer, header, onChange, single = true }: RadioParts = {},
): Promise<void> {
  return showCommonDialog(
    (close) => (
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
    ),
    { label: title },
  );
}

/** A choice dialog whose "提交" closes it, then submits the choices and "记住我的选择". */
function rememberRadio(
  title: string,
  remember: boolean,
  items: readonly string[],
  onSubmit: (choices: Set<number>, remember: boolean) => void,
  choices: Set<number>,
  options: Omit<RadioParts, 'footer'>,
): Promise<void> {
  let remembered = remember;
  return showRadio(
    title,
    '提交',
    items,
    (chosen, close) => {
      closeThen(close, onSubmit)(chosen, remembered);
    },
    choices,
    {
      ...options,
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

const pickerBodies = () => import('./picker-bodies');

/** The React body of every declared dialog. */
const reactDialogs: DialogPresenter = {
  showOkToast,
  showRadio,
  showRememberRadio: (remember, items, onSubmit, choices) =>
    rememberRadio('日记公开范围', remember, items, onSubmit, choices, { single: true }),
  showLetterRememberRadio: (remember, items, onSubmit, choices, balance) => {
    const points = new LetterPointController(choices.size);
    return rememberRadio('寄信对象', remember, items, onSubmit, choices, {
      single: false,
      checkBox: true,
      header: <LetterPointView controller={points} balance={balance} />,
      onChange: (chosen) => {
        points.select(chosen.size);
      },
    });
  },
  showSinglePicker: async (items, onConfirm, initial) => {
    const { SinglePickerBody } = await pickerBodies();
    const start = initial !== undefined && initial >= 0 && initial < items.length ? initial : 0;
    return present({ variant: 'bottom', dismissible: true, label: '选择' }, (close) => (
      <SinglePickerBody
        items={items}
        start={start}
        onCancel={close}
        onConfirm={closeThen(close, onConfirm)}
      />
    ));
  },
  showBirthdayPicker: async (onConfirm, initial) => {
    const { BirthdayPickerBody } = await pickerBodies();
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
  },
  showFaceDetect: (onConfirm) =>
    showOkToast('为保证良好的社区环境，使用 交互功能前需进行真人认证', onConfirm, {
      header: <FaceDetectHeader />,
      cancelText: '我再想想',
      okText: '立即认证',
      textContentPadding: 43,
      contentPadding: FACE_PADDING,
    }),
  showSignInDialog: (amount) =>
    showCommonDialog((close) => <SignInBody amount={amount} onAccept={close} />, {
      label: '每日签到',
    }),
  showFollowMemberInfo: (info, onFollow, onWrite, onAvatarTap) =>
    showCommonDialog(
      (close) => (
        <MemberCard
          info={info}
          onFollow={(follow) => {
            onFollow(follow, close);
          }}
          onWrite={() => {
            onWrite(close);
          }}
          onAvatarTap={onAvatarTap && closeThen(close, onAvatarTap)}
        />
      ),
      { label: info.nickname },
    ),
};

/**
 * Installs the React dialogs behind `DialogUtils`. A dialog belongs to the route on top of
 * `router` when it opens: that route's back action reaches it first, and it closes when the
 * route leaves the stack.
 */
export function installDialogs(router: DialogRouter): DialogPresenter {
  dialogRouter = router;
  trackPageFocus();
  DialogUtils.install(reactDialogs);
  return reactDialogs;
}
