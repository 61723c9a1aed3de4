import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../../framework/dialog-host';
import { appOverlay } from '../../../framework/overlay';
import { ScreenRouter } from '../../../framework/screen-router';
import { ServiceRegistry } from '../../../framework/service-registry';
import type { PickedAsset } from '../../../platform/picked-asset';
import { ImagePicker, PickRefusal } from '../../../platform/image-picker';
import { setupIonic } from '../../../theme/ionic-setup';
import { DateTime } from '../../../utils/date-time';
import { DialogUtils } from './dialog-util';
import { installDialogs, showCommonDialog, showOkToast } from './dialogs';
import { lazyDialogs } from './lazy-dialogs';

/**
 * Ionic's elements hold their state in DOM properties that `HTMLElement` does not type; they are
 * optional here because a queried element may not have them set.
 */
type ModalElement = HTMLElement & { isOpen?: boolean };
type DatetimeElement = HTMLElement & { min?: string; max?: string; value?: string };

/**
 * A view that draws nothing: the tests read the router's stack, never its pages.
 */
const Blank = () => null;
/**
 * `installDialogs` binds the dialogs to this one instance, so tests must drive this router and not
 * make their own.
 */
const appRouter = new ScreenRouter<{ '/splash': undefined; '/home': undefined }, unknown>(
  new ServiceRegistry(),
);

beforeAll(() => {
  // The application's own set-up, without animations, so that Ionic presents and dismisses at once.
  (window as { Ionic?: { config?: object } }).Ionic = { config: { animated: false } };
  // Runs after the config is on `window`, because Ionic reads it from there when it initialises;
  // set later, the animations would stay on.
  setupIonic();
  // Must come before the first `DialogUtils.show…` call, which throws while no implementation is
  // installed.
  installDialogs(appRouter);
  appRouter.addRoutes({ '/splash': { view: Blank }, '/home': { view: Blank } });
});

// Gives each test a fresh host and a stack holding only '/splash', the base that later stack
// assertions count from: after `to('/home')` they expect exactly '/splash' and '/home'.
beforeEach(async () => {
  render(<DialogHost />);
  void appRouter.offAll('/splash');
  await appRouter.idle();
});

afterEach(async () => {
  // Replacing the stack closes every dialog the test left open.
  void appRouter.offAll('/splash');
  await appRouter.idle();
  // Modals leave asynchronously, and one left over would upset the exact count in the next test's
  // `open`. `SLOW_PRESENT` is declared further down, which works because this body runs only once
  // the module has been evaluated.
  await waitFor(() => {
    expect(openDialogs()).toHaveLength(0);
  }, SLOW_PRESENT);
  // Puts back spied methods such as `ImagePicker.pick`, so a faked outcome does not reach the next
  // case.
  vi.restoreAllMocks();
});

/** Ionic builds a date wheel slowly when every test file runs at once: a bound, not a speed. */
const SLOW_PRESENT = { timeout: 5000 };

/** Dialogs Ionic has presented and not yet taken down. */
function openDialogs(): ModalElement[] {
  // Both conditions count: `isOpen` is what the host asks for, and `show-modal` is the class Ionic
  // adds when it presents. A modal that is requested but not yet shown is left out. The result is
  // in document order.
  return [...document.querySelectorAll<ModalElement>('ion-modal')].filter(
    (modal) => modal.isOpen === true && modal.classList.contains('show-modal'),
  );
}

/**
 * Opens a dialog and waits until Ionic has presented it, with `below` dialogs open under it.
 * The completion comes back wrapped: an async function would otherwise wait for it, that is for
 * the dialog to close.
 */
async function open(show: () => Promise<void>, below = 0): Promise<{ done: Promise<void> }> {
  // The `!` is sound because `act` runs a synchronous callback before it returns, so `done` is
  // assigned by the time it is used.
  let done!: Promise<void>;
  act(() => {
    done = show();
  });
  // The count is exact, so a stray dialog fails here too: with one dialog meant to be underneath,
  // `below` is 1 and this waits for 2.
  await waitFor(() => {
    expect(openDialogs()).toHaveLength(below + 1);
  }, SLOW_PRESENT);
  return { done };
}

/** A tap on the dim backdrop around the dialog, where Ionic itself decides whether it dismisses. */
async function tapOutside(): Promise<void> {
  // The backdrop sits in the modal's shadow root, which Testing Library's queries do not search.
  // Only the first open dialog is tapped, so call this with a single dialog open.
  const backdrop = openDialogs()[0]?.shadowRoot?.querySelector('ion-backdrop');
  expect(backdrop).toBeTruthy();
  // Returns without waiting for a dismissal, so the caller decides whether to expect one:
  // `expectClosed` when the dialog should go, a count of 1 when it should stay.
  await act(async () => {
    if (backdrop) fireEvent.click(backdrop);
    await Promise.resolve();
  });
}

/**
 * Waits for the dialog's completion outside `act`: Ionic's dismissal waits for React to render,
 * which an enclosing `act` would hold back until the wait ends.
 */
async function expectClosed(done: Promise<void>): Promise<void> {
  // A polled flag gives the wait its own bound; awaiting `done` directly would hang until the
  // test's own timeout if the dialog never closed.
  let settled = false;
  void done.then(() => {
    settled = true;
  });
  await waitFor(() => {
    expect(settled).toBe(true);
  }, SLOW_PRESENT);
  // Checked with no further wait, so a completion that settles well before its dialog is taken
  // down fails. It also demands that no other dialog is open, so it does not suit stacked dialogs.
  expect(openDialogs()).toHaveLength(0);
}

describe('showOkToast', () => {
  it.each([
    { button: '立即开始', runs: 'confirm' },
    { button: '再看看', runs: 'cancel' },
  ])('closes and runs the $runs action on "$button"', async ({ button, runs }) => {
    // Two separate mocks, so that each case also proves the other button's action did not run.
    const onConfirm = vi.fn();
    const cancelTap = vi.fn();
    const { done } = await open(() =>
      DialogUtils.showOkToast('确认开始吗？', onConfirm, {
        cancelTap,
        cancelText: '再看看',
        okText: '立即开始',
      }),
    );
    expect(screen.getByText('确认开始吗？')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await expectClosed(done);
    expect(onConfirm).toHaveBeenCalledTimes(runs === 'confirm' ? 1 : 0);
    expect(cancelTap).toHaveBeenCalledTimes(runs === 'cancel' ? 1 : 0);
  });

  it('uses "取消" and "确定" by default and shows header and footer around the message', async () => {
    // Calls the direct function because the facade's `OkToastOptions` has a `footerLine` but no
    // `header` or `footer` nodes.
    const { done } = await open(() =>
      showOkToast('消息', () => undefined, {
        header: <span>头部</span>,
        footer: <span>尾部</span>,
      }),
    );
    // `querySelectorAll` answers in document order, so the comparison below checks the layout from
    // top to bottom and not just that the texts exist.
    const texts = [...(openDialogs()[0]?.querySelectorAll('span, p, button') ?? [])].map(
      (element) => element.textContent,
    );
    expect(texts).toEqual(['头部', '消息', '尾部', '取消', '确定']);
    fireEvent.click(screen.getByText('取消'));
    await expectClosed(done);
  });
});

describe('dismissing by a tap outside and by the system back action', () => {
  it('closes a dismissible dialog on a tap outside', async () => {
    const { done } = await open(() => showCommonDialog(<p>内容</p>));
    await tapOutside();
    await expectClosed(done);
  });

  it('closes a dismissible dialog on back, and only the dialog', async () => {
    // A second page gives a leaking back action something to pop; the stack would then shrink to
    // '/splash' and the assertion below would catch it.
    void appRouter.to('/home');
    await appRouter.idle();
    const { done } = await open(() => showCommonDialog(<p>内容</p>));
    let outcome;
    act(() => {
      outcome = appRouter.requestBack();
    });
    expect(outcome).toBe('intercepted');
    await expectClosed(done);
    expect(appRouter.stack.value.map((entry) => entry.name)).toEqual(['/splash', '/home']);
    // The dialog no longer takes the back action: the page below it does.
    expect(appRouter.requestBack()).toBe('closed');
  });

  it('keeps a dialog that is not dismissible through taps outside and back, and keeps the page', async () => {
    void appRouter.to('/home');
    await appRouter.idle();
    const onConfirm = vi.fn();
    const { done } = await open(() =>
      DialogUtils.showOkToast('请先同意', onConfirm, { barrierDismissible: false }),
    );
    await tapOutside();
    act(() => {
      // Asked twice because a refused back must leave the interception in place: if it were used
      // up by the first, the second would reach '/home'.
      expect(appRouter.requestBack()).toBe('intercepted');
      expect(appRouter.requestBack()).toBe('intercepted');
    });
    expect(openDialogs()).toHaveLength(1);
    expect(appRouter.stack.value.map((entry) => entry.name)).toEqual(['/splash', '/home']);
    fireEvent.click(screen.getByText('确定'));
    await expectClosed(done);
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('closes when the route it was opened over leaves the stack', async () => {
    // Not dismissible on purpose: losing its route closes the dialog even where a tap outside or a
    // back action may not.
    const { done } = await open(() => showCommonDialog(<p>内容</p>, { barrierDismissible: false }));
    act(() => {
      void appRouter.offAll('/home');
    });
    await act(() => appRouter.idle());
    await expectClosed(done);
  });
});

describe('the one dialog host', () => {
  /** Whether `text` had left the page by the time `done` settled. */
  function goneWhenSettled(done: Promise<void>, text: string): Promise<boolean> {
    // The query runs in the `then` callback, at the moment of settling. A check made later could
    // pass even if the text had still been on the page when `done` settled.
    return done.then(() => screen.queryByText(text) === null);
  }

  it('stacks dialogs opened in turn, closes the newest first on back, and settles each once it has left the page', async () => {
    void appRouter.to('/home');
    await appRouter.idle();
    // The first through the stand-in the application starts with, as a controller's would be.
    const first = await open(() =>
      lazyDialogs(appRouter).showOkToast('第一个', vi.fn(), { okText: '知道了' }),
    );
    // `below` is 1 because the first dialog stays open underneath, so `open` waits for two.
    const second = await open(() => DialogUtils.showSignInDialog(8), 1);
    expect(screen.getByText('知道了')).toBeTruthy();
    const firstGone = goneWhenSettled(first.done, '第一个');
    const secondGone = goneWhenSettled(second.done, '每日签到获得');
    let firstSettled = false;
    void first.done.then(() => (firstSettled = true));

    act(() => {
      expect(appRouter.requestBack()).toBe('intercepted');
    });
    await expect(secondGone).resolves.toBe(true);
    // One back takes only the newest dialog: the open count falls from 2 to 1 while the older
    // dialog's completion is still pending.
    expect(firstSettled).toBe(false);
    expect(openDialogs()).toHaveLength(1);
    expect(screen.getByText('第一个')).toBeTruthy();

    act(() => {
      expect(appRouter.requestBack()).toBe('intercepted');
    });
    await expect(firstGone).resolves.toBe(true);
    expect(openDialogs()).toHaveLength(0);
    // With no dialog left, the back reaches the page.
    expect(appRouter.requestBack()).toBe('closed');
    expect(appRouter.stack.value.map((entry) => entry.name)).toEqual(['/splash']);
  });
});

describe('showRadio', () => {
  const items = ['色情低俗', '广告骚扰', '政治敏感', '其他'];

  function rows(): HTMLElement[] {
    // The text sits in a span inside the row, while `aria-checked` is on the button around it. The
    // order follows `items`, so an index here is a position in the choice set.
    return items.map((item) => screen.getByText(item).closest('button') as HTMLElement);
  }

  // Reads the ticked positions from the page and not from the set, so it also proves that the rows
  // were redrawn after the set changed in place.
  function checked(): number[] {
    return rows().flatMap((row, index) =>
      row.getAttribute('aria-checked') === 'true' ? [index] : [],
    );
  }

  it('keeps a single choice when its row is tapped again and hands the same set to the button', async () => {
    const choices = new Set([0]);
    const onChange = vi.fn();
    // `showRadio` leaves closing to its caller; without this call the dialog would stay open and
    // `expectClosed` would time out.
    const onConfirm = vi.fn((_: Set<number>, close: () => void) => {
      close();
    });
    const { done } = await open(() =>
      DialogUtils.showRadio('请选择举报原因', '提交', items, onConfirm, choices, { onChange }),
    );
    // Position 0 is already chosen, so the tap changes nothing and `onChange` stays silent.
    fireEvent.click(screen.getByText('色情低俗'));
    expect(onChange).not.toHaveBeenCalled();
    expect(checked()).toEqual([0]);

    fireEvent.click(screen.getByText('政治敏感'));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(choices);
    // The new choice replaces the old one in the caller's own set, which goes from {0} to {2}.
    expect([...choices]).toEqual([2]);
    expect(checked()).toEqual([2]);

    fireEvent.click(screen.getByText('提交'));
    expect(onConfirm).toHaveBeenCalledOnce();
    // `toBe` compares identity: an equal copy of the set would fail.
    expect(onConfirm.mock.calls[0]?.[0]).toBe(choices);
    await expectClosed(done);
  });

  it('lets a multiple choice be emptied, and stays open until the action closes it', async () => {
    const choices = new Set([1, 3]);
    const seen: number[][] = [];
    const { done } = await open(() =>
      DialogUtils.showRadio(
        '原因',
        '提交',
        items,
        (chosen) => {
          // Copies the set because later taps mutate it. Storing the set itself would make both
          // records the same object, and the first would read [0] at the end instead of [].
          seen.push([...chosen]);
        },
        choices,
        { single: false, checkBox: true },
      ),
    );
    // These two taps untick positions 1 and 3, which takes the set from {1, 3} to empty.
    fireEvent.click(screen.getByText('广告骚扰'));
    fireEvent.click(screen.getByText('其他'));
    expect(checked()).toEqual([]);
    fireEvent.click(screen.getByText('提交'));
    expect(seen).toEqual([[]]);
    // The callback above never calls the close it is given, so the dialog remains and the test
    // goes on tapping in it.
    expect(openDialogs()).toHaveLength(1);

    fireEvent.click(screen.getByText('色情低俗'));
    fireEvent.click(screen.getByText('提交'));
    expect(seen).toEqual([[], [0]]);
    act(() => {
      appRouter.requestBack();
    });
    await expectClosed(done);
  });
});

describe('showRememberRadio', () => {
  // Each tap flips the box, so `expected` is `remember` flipped `toggles` times: true with 2 taps
  // is true again, true with 1 is false.
  it.each([
    { remember: false, toggles: 1, expected: true },
    { remember: true, toggles: 0, expected: true },
    { remember: true, toggles: 2, expected: true },
    { remember: true, toggles: 1, expected: false },
  ])(
    'starts the box at $remember and submits $expected after $toggles taps',
    async ({ remember, toggles, expected }) => {
      const choices = new Set([0]);
      const onSubmit = vi.fn();
      const { done } = await open(() =>
        DialogUtils.showRememberRadio(
          remember,
          ['所有人可见', '好友可见', '仅自己可见'],
          onSubmit,
          choices,
        ),
      );
      expect(screen.getByText('日记公开范围')).toBeTruthy();
      const box = screen.getByRole('checkbox', { name: '记住我的选择' });
      expect(box.getAttribute('aria-checked')).toBe(String(remember));
      for (let i = 0; i < toggles; i += 1) fireEvent.click(box);
      fireEvent.click(screen.getByText('仅自己可见'));
      fireEvent.click(screen.getByText('提交'));
      // Waits for the close before looking at `onSubmit`, which runs only after the dialog has
      // closed.
      await expectClosed(done);
      expect(onSubmit).toHaveBeenCalledExactlyOnceWith(choices, expected);
      expect([...choices]).toEqual([2]);
    },
  );
});

describe('showLetterRememberRadio', () => {
  // The cost stands beside the balance, and a balance that falls short says so.
  it.each([
    { balance: 50, preselected: [], taps: [], shown: ['需要 0 汀币 · 余额 50'], sent: [] },
    {
      balance: 50,
      preselected: [1],
      taps: ['仅限异性'],
      shown: ['需要 10 汀币 · 余额 50', '需要 20 汀币 · 余额 50'],
      sent: [0, 1],
    },
    {
      balance: 10,
      preselected: [0, 1],
      taps: ['仅限同城', '仅限异性'],
      shown: [
        '需要 20 汀币 · 余额 10，汀币不足',
        '需要 10 汀币 · 余额 10',
        '需要 0 汀币 · 余额 10',
      ],
      sent: [],
    },
  ])(
    'from $preselected with $balance, tapping $taps shows $shown and submits $sent',
    async ({ balance, preselected, taps, shown, sent }) => {
      // A fresh set per case, because the dialog changes it in place and the table's arrays should
      // stay as written.
      const choices = new Set(preselected);
      const onSubmit = vi.fn();
      const { done } = await open(() =>
        DialogUtils.showLetterRememberRadio(
          true,
          ['仅限异性', '仅限同城'],
          onSubmit,
          choices,
          balance,
        ),
      );
      expect(screen.getByText('寄信对象')).toBeTruthy();
      // The first figure is read before any tap, so `shown` holds one more entry than `taps`. In
      // the last case {0, 1} shows 20 against a balance of 10 and falls short; unticking position
      // 1 shows 10, which equals the balance and is enough; unticking position 0 shows 0.
      const figures = [screen.getByRole('status').textContent];
      for (const option of taps) {
        fireEvent.click(screen.getByRole('checkbox', { name: option }));
        figures.push(screen.getByRole('status').textContent);
      }
      expect(figures).toEqual(shown);
      // The box starts ticked in these cases, so this single tap makes the submitted flag false.
      fireEvent.click(screen.getByRole('checkbox', { name: '记住我的选择' }));
      fireEvent.click(screen.getByText('提交'));
      await expectClosed(done);
      expect(onSubmit).toHaveBeenCalledExactlyOnceWith(choices, false);
      // A set iterates in insertion order: starting from {1} and ticking 0 gives 1, 0. Sorting
      // lets the comparison ignore the order of the taps.
      expect([...choices].sort()).toEqual(sent);
    },
  );
});

describe('showSinglePicker', () => {
  const occupations = ['学生', '教师', '医生', '工程师'];

  it('confirms position 0 at once and the wheel position after a turn; cancel reports nothing', async () => {
    const onConfirm = vi.fn();
    let { done } = await open(() => DialogUtils.showSinglePicker(occupations, onConfirm));
    expect(screen.getByText('工程师')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await expectClosed(done);
    expect(onConfirm).toHaveBeenLastCalledWith(0);

    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ done } = await open(() => DialogUtils.showSinglePicker(occupations, onConfirm)));
    const column = document.querySelector('ion-picker-column');
    // Turning the wheel is imitated by the event Ionic's column sends, with the position as its
    // value.
    act(() => {
      column?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    });
    fireEvent.click(screen.getByText('确定'));
    await expectClosed(done);
    expect(onConfirm).toHaveBeenLastCalledWith(2);

    ({ done } = await open(() => DialogUtils.showSinglePicker(occupations, onConfirm)));
    fireEvent.click(screen.getByText('取消'));
    await expectClosed(done);
    // Still 2, one from each of the earlier rounds, so the cancelled round added no call.
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  // The four items have positions 0 to 3, so 2 and 3 are kept, while -1 and 4 name no item and
  // fall back to 0.
  it.each([
    { initial: 2, confirmed: 2 },
    { initial: 3, confirmed: 3 },
    { initial: -1, confirmed: 0 },
    { initial: 4, confirmed: 0 },
  ])(
    "starts on the caller's position $initial and confirms $confirmed at once",
    async ({ initial, confirmed }) => {
      const onConfirm = vi.fn();
      const { done } = await open(() =>
        DialogUtils.showSinglePicker(occupations, onConfirm, initial),
      );
      const column = document.querySelector<HTMLElement & { value?: unknown }>('ion-picker-column');
      // Looks at the wheel before confirming, so the shown position and the reported one are both
      // covered.
      expect(column?.value).toBe(confirmed);
      fireEvent.click(screen.getByText('确定'));
      await expectClosed(done);
      expect(onConfirm).toHaveBeenCalledExactlyOnceWith(confirmed);
    },
  );
});

describe('showBirthdayPicker', () => {
  // Runs after the file's own `beforeEach`, so the host and the router are already set up when the
  // date is frozen.
  beforeEach(() => {
    // Only the calendar is faked: Ionic's own timers must keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The bounds expected below depend on this fixed day.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function datetime(): DatetimeElement {
    const element = document.querySelector<DatetimeElement>('ion-datetime');
    expect(element).toBeTruthy();
    return element as DatetimeElement;
  }

  it('offers 1 March 1924 to 27 February 2006 on 1 March 2024 and confirms the latest day at once', async () => {
    const onConfirm = vi.fn();
    const { done } = await open(() => DialogUtils.showBirthdayPicker(onConfirm));
    expect([datetime().min, datetime().max, datetime().value]).toEqual([
      '1924-03-01',
      '2006-02-27',
      '2006-02-27',
    ]);
    // Confirmed without turning the wheel: with no initial date it stands on its maximum, and that
    // day is reported.
    fireEvent.click(screen.getByText('确定'));
    await expectClosed(done);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('2006-02-27');
  });

  it('starts on the initial date and reports the day the wheel turns to', async () => {
    const onConfirm = vi.fn();
    const { done } = await open(() =>
      DialogUtils.showBirthdayPicker(onConfirm, DateTime.fromDate(new Date(1990, 0, 1))),
    );
    expect(datetime().value).toBe('1990-01-01');
    act(() => {
      // The event's value carries a time of day, while the callback must receive only the date
      // part, '1991-07-09'.
      datetime().dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: '1991-07-09T00:00:00' } }),
      );
    });
    fireEvent.click(screen.getByText('确定'));
    await expectClosed(done);
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('1991-07-09');
  });
});

describe('showFaceDetect', () => {
  it('invites to the real-person check and runs the action on "立即认证"', async () => {
    const onConfirm = vi.fn();
    const { done } = await open(() => DialogUtils.showFaceDetect(onConfirm));
    // `getByText` collapses whitespace, so the gap in this sentence matches a line break as well
    // as a space.
    expect(screen.getByText('为保证良好的社区环境，使用 交互功能前需进行真人认证')).toBeTruthy();
    // Found by its source because the picture is decorative and has an empty `alt`, which leaves
    // no name to query by.
    expect(
      document.querySelector('img[src="assets/images/woman_face_detect_icon.png"]'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('我再想想'));
    await expectClosed(done);
    expect(onConfirm).not.toHaveBeenCalled();

    // Declining closed the first dialog, so a second one is opened with the same mock; its count
    // is still 0, and the one call below comes from this round.
    const { done: again } = await open(() => DialogUtils.showFaceDetect(onConfirm));
    fireEvent.click(screen.getByText('立即认证'));
    await expectClosed(again);
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});

describe('pickerImage', () => {
  // Two fields are enough behind the cast: `pickerImage` only wraps the asset in an array and
  // reads nothing from it.
  const asset = { width: 800, height: 600 } as PickedAsset;

  it.each([
    { outcome: { kind: 'picked', asset } as const, result: [asset], toast: null },
    { outcome: { kind: 'cancelled' } as const, result: null, toast: null },
    {
      outcome: { kind: 'refused', message: PickRefusal.tooSmall } as const,
      result: null,
      toast: PickRefusal.tooSmall,
    },
  ])('answers $result for a $outcome.kind pick', async ({ outcome, result, toast }) => {
    // The overlay is shared across tests, so a toast still showing would break the cases that
    // expect none.
    appOverlay.dismiss();
    // The facade imports the picker dynamically but gets the same module instance as this file, so
    // it calls the spied method.
    vi.spyOn(ImagePicker, 'pick').mockResolvedValue(outcome);
    await expect(DialogUtils.pickerImage()).resolves.toEqual(result);
    const content = appOverlay.content.value;
    // Overlay content of another kind counts as no toast, which lets one assertion serve both the
    // silent outcomes and the refusal.
    expect(content.kind === 'toast' ? content.text : null).toBe(toast);
    appOverlay.dismiss();
  });
});

describe('the name of every dialog', () => {
  // Each row holds a title, a function that opens the dialog and the expected name. The two-line
  // message shows that only the text before the line break is used.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a message, by its first line',
      () => showOkToast('感谢您使用汀汀。\n 第二行', () => undefined),
      '感谢您使用汀汀。',
    ],
    [
      'a list of choices, by its title',
      () => DialogUtils.showRadio('寄信对象', '提交', ['同城'], () => undefined, new Set()),
      '寄信对象',
    ],
    ['the daily sign-in', () => DialogUtils.showSignInDialog(8), '每日签到'],
    ['any other', () => showCommonDialog(<p>内容</p>), '提示'],
  ])('names %s', async (_, show, name) => {
    // The dialog is left open here; the file's `afterEach` closes it by replacing the stack.
    await open(show);
    expect(openDialogs()[0]?.getAttribute('aria-label')).toBe(name);
  });
});
