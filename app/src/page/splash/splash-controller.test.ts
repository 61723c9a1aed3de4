/*
 * Tests the splash from the consent dialog to the route it leaves for. Each test opens it through
 * `start`, with faked dialogs, member request and launch preparation, and most then call `show`,
 * which does the view's part. The clock is faked too, so the waits of 1000 and 1500 ms can be
 * stepped through to the millisecond. Results are read from the route stack, the cache, the opened
 * dialogs and the calls made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IMemberRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import type { RegistryScope } from '../../framework/service-registry';
import { MemberInfo } from '../../model/member-info';
import { UnavailableOneKeyLogin, type OneKeyLoginSdk } from '../../platform/one-key-login';
import { PlatformUtils } from '../../platform/platform-utils';
import { authJson } from '../../services/cache.test-support';
import type { OkToastOptions } from '../common/dialogs/dialog-util';
import { answer, FakeDialogs, memberOf, settle, testApp } from '../page.test-support';
import type { LaunchPreparation } from './launch-preparation';
import { CONSENT_MESSAGE, SplashController, SplashControllerKey } from './splash-controller';

/**
 * One-key login that reports itself available and notes the calls it gets, so that their order can
 * be checked. A test may replace `answer` before the check runs.
 */
class AvailableOneKey extends UnavailableOneKeyLogin implements OneKeyLoginSdk {
  readonly calls: string[] = [];
  override setUp() {
    this.calls.push('setUp');
    return Promise.resolve();
  }
  answer: Readonly<Record<string, unknown>> = { result: true };
  override checkAvailable() {
    this.calls.push('checkAvailable');
    return Promise.resolve(this.answer);
  }
  override preLogin() {
    this.calls.push('preLogin');
    return Promise.resolve({});
  }
}

/**
 * `member` is the record stored before the launch, null for a logged-out start. `refreshed` is
 * what the member request returns; null makes that request answer 500.
 */
interface StartOptions {
  member?: Record<string, unknown> | null;
  consented?: boolean;
  oneKey?: OneKeyLoginSdk;
  refreshed?: Record<string, unknown> | null;
}

/** Opens the splash with the real member service over a cache in memory, and fakes around it. */
async function start({
  member = null,
  consented = true,
  oneKey = new UnavailableOneKeyLogin(),
  refreshed = null,
}: StartOptions = {}) {
  const dialogs = new FakeDialogs();
  const userCenter = vi.fn(() =>
    refreshed ? answer<'MemberInfo'>(200, MemberInfo.fromJson(refreshed)) : answer(500),
  );
  const memberRepository = { userCenter } as unknown as IMemberRepository;
  const prepare = vi.fn<LaunchPreparation['prepare']>();
  let splashScope: RegistryScope | null = null;
  // The binding uses `app` and `services`, which are assigned only further down. That works
  // because it runs when `/splash` opens, after both are ready.
  const app = testApp({
    '/splash': (scope: RegistryScope) => {
      splashScope = scope;
      scope.put(
        SplashControllerKey,
        new SplashController({
          member: services.member,
          memberRepository,
          cache: services.cache,
          navigator: app.router,
          scope,
          oneKey,
          preparation: { prepare },
        }),
      );
    },
  });
  const services = await memberOf(app.registry, app.router, member);
  // Stored before the splash opens, so that a consented start goes on to the launch decision
  // without a dialog. Otherwise the key stays absent.
  if (consented) await services.cache.setBool('app_protocol', true);
  void app.router.offAll('/splash');
  await app.router.idle();
  // Looked up at each call and not kept, because a logout puts a fresh splash on top, with a
  // controller of its own.
  const controller = () => app.router.top?.scope.find(SplashControllerKey);
  /** What the view does once it has rendered. */
  const show = async () => {
    const splash = controller();
    splash?.onReady();
    await settle(20);
  };
  return {
    ...app,
    ...services,
    dialogs,
    userCenter,
    prepare,
    controller,
    show,
    scope: () => splashScope,
  };
}

/**
 * Takes the member part out of a login record, so a test names only the fields it depends on.
 */
const memberWith = (fields: Record<string, unknown>) =>
  authJson({ member: fields }).member as Record<string, unknown>;

// The fake clock must be in place before `start` runs, or the splash would set its timer on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(PlatformUtils, 'init').mockResolvedValue(undefined);
});

afterEach(() => {
  appOverlay.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the consent dialog', () => {
  it('opens on a first start with its texts, links and no way to dismiss it', async () => {
    const app = await start({ consented: false });
    await app.show();
    const dialog = app.dialogs.lastOf('okToast');
    expect(dialog.message).toBe(CONSENT_MESSAGE);
    // Splitting on a line break with a space after it yields three parts, so the space that begins
    // the second and third paragraphs is checked as well.
    expect(dialog.message.split('\n ')).toHaveLength(3);
    expect(dialog.message.endsWith('权限')).toBe(true);
    const options: OkToastOptions = dialog.options;
    expect([options.okText, options.cancelText, options.barrierDismissible]).toEqual([
      '同意并继续',
      undefined,
      false,
    ]);
    // Handlers cannot be compared by value, so each span is reduced to its text and whether it can
    // be tapped.
    expect(options.footerLine?.map((span) => [span.text, span.onTap !== undefined])).toEqual([
      ['点击阅读完整的', false],
      ['《用户协议》', true],
      ['和', false],
      ['《隐私政策》', true],
    ]);
  });

  it('stores the consent only on "同意并继续", then decides the launch', async () => {
    const app = await start({ consented: false });
    await app.show();
    // Null means that nothing was stored under the key, which differs from a stored false.
    expect(app.cache.getBool('app_protocol')).toBeNull();
    app.dialogs.lastOf('okToast').onConfirm();
    await settle(20);
    expect(app.cache.getBool('app_protocol')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.stackNames()).toEqual(['/sendLoginSms']);
  });

  it('keeps the splash and stores nothing after "取消" where the app cannot end itself', async () => {
    const app = await start({ consented: false });
    await app.show();
    app.dialogs.lastOf('okToast').options.cancelTap?.();
    expect(app.controller()?.refused.value).toBe(true);
    // Five seconds exceed both launch waits, so a timer started in spite of the refusal would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.stackNames()).toEqual(['/splash']);
    expect(app.cache.keys).toEqual([]);
    expect(app.userCenter).not.toHaveBeenCalled();
    // Asking again clears the refusal; the count of two below includes the first dialog.
    await app.controller()?.showMemberDialog();
    expect(app.controller()?.refused.value).toBe(false);
    expect(app.dialogs.opened).toHaveLength(2);
  });

  it.each([
    ['《用户协议》', '用户协议', '/app/html/user_agreement.html'],
    ['《隐私政策》', '隐私政策', '/app/html/privaty.html'],
  ])('opens %s and shows the dialog again once it is closed', async (link, title, path) => {
    const app = await start({ consented: false });
    await app.show();
    app.dialogs
      .lastOf('okToast')
      .options.footerLine?.find((span) => span.text === link)
      ?.onTap?.();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/splash', '/htmlView']);
    expect(app.router.top?.arg).toEqual({ title, url: new URL(path, location.origin).href });
    // No second dialog may cover the open document. It comes only after the way back, and reading
    // a document does not count as consent.
    expect(app.dialogs.opened).toHaveLength(1);
    app.router.back();
    await settle();
    expect(app.dialogs.opened).toHaveLength(2);
    expect(app.cache.getBool('app_protocol')).toBeNull();
  });
});

describe('the launch decision', () => {
  // Step 2 is where the gender decides: 1 leads to the partner questions, while 2 goes straight to
  // `/improve`.
  it.each<[string, Record<string, unknown>, string]>([
    ['a finished registration', { registerStep: 0 }, '/home'],
    ['step 1', { registerStep: 1, gender: 0 }, '/genderChoice'],
    ['step 2 as a man', { registerStep: 2, gender: 1 }, '/recommend'],
    ['step 2 as a woman', { registerStep: 2, gender: 2 }, '/improve'],
    ['step 3', { registerStep: 3, gender: 1 }, '/improve'],
    ['step 4', { registerStep: 4, gender: 2 }, '/improve'],
  ])('sends a member with %s to %s after 1500 ms', async (_, fields, route) => {
    const app = await start({ member: memberWith(fields) });
    await app.show();
    // The stack is read one millisecond before the end and again at it, so both a shorter and a
    // longer wait would fail.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.stackNames()).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.stackNames()).toEqual([route]);
  });

  it.each<[string, StartOptions, string]>([
    ['a finished registration', { member: memberWith({ registerStep: 0 }) }, '/home'],
    ['step 1', { member: memberWith({ registerStep: 1, gender: 0 }) }, '/genderChoice'],
    ['a logged-out start', {}, '/sendLoginSms'],
  ])('has what %s leads to, %s, fetched as the wait begins', async (_, options, route) => {
    const app = await start(options);
    await app.show();
    // Comparing the whole call list also catches a second call. The clock has not been advanced
    // yet, so the preparation has the full wait ahead of it.
    expect(app.prepare.mock.calls).toEqual([[route]]);
    expect(app.stackNames()).toEqual(['/splash']);
  });

  it('fetches nothing for the launch before the member agrees', async () => {
    const app = await start({ consented: false, member: memberWith({ registerStep: 0 }) });
    await app.show();
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.prepare).not.toHaveBeenCalled();
    app.dialogs.lastOf('okToast').onConfirm();
    await settle(20);
    expect(app.prepare.mock.calls).toEqual([['/home']]);
  });

  it('sends no request for a finished registration', async () => {
    const app = await start({ member: memberWith({ registerStep: 0 }) });
    await app.show();
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.userCenter).not.toHaveBeenCalled();
  });

  it('lets the refreshed member record decide for a member in registration', async () => {
    const stored = memberWith({ registerStep: 1, gender: 0 });
    // The stored step 1 would lead to `/genderChoice` and the refreshed step 2 to `/recommend`, so
    // the final route tells which record decided.
    const app = await start({
      member: stored,
      refreshed: { ...stored, registerStep: 2, gender: 1 },
    });
    await app.show();
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.userCenter).toHaveBeenCalledTimes(1);
    expect(app.stackNames()).toEqual(['/recommend']);
    expect(app.member.memberInfo.registerStep).toBe(2);
  });

  it('keeps the stored route when the refresh fails', async () => {
    // Without `refreshed` the request answers 500, and the stored step 1 still has to lead
    // somewhere.
    const app = await start({ member: memberWith({ registerStep: 1, gender: 0 }) });
    await app.show();
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.stackNames()).toEqual(['/genderChoice']);
  });

  it('shows the error and logs out a member at step 2 without a known gender', async () => {
    const app = await start({ member: memberWith({ registerStep: 2, gender: 0 }) });
    await app.show();
    expect(appOverlay.content.value).toMatchObject({
      kind: 'toast',
      text: '用户信息错误,请尝试联系管理员或者清楚app数据',
    });
    // The logout opens the splash again, so the stack holds one splash and no login screen.
    await app.router.idle();
    expect(app.member.isLoginApp).toBe(false);
    expect(app.stackNames()).toEqual(['/splash']);
  });

  it.each<[string, () => OneKeyLoginSdk, string]>([
    ['available', () => new AvailableOneKey(), '/phoneAuth'],
    ['unavailable', () => new UnavailableOneKeyLogin(), '/sendLoginSms'],
  ])(
    'sends a logged-out person, with one-key login %s, to %s after 1000 ms',
    async (_, make, route) => {
      const oneKey = make();
      const app = await start({ oneKey });
      await app.show();
      await vi.advanceTimersByTimeAsync(999);
      expect(app.stackNames()).toEqual(['/splash']);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.stackNames()).toEqual([route]);
      // Only the available variant records its calls. It has to be set up before it is asked, and
      // the pre-login comes last, all within the wait.
      if (oneKey instanceof AvailableOneKey) {
        expect(oneKey.calls).toEqual(['setUp', 'checkAvailable', 'preLogin']);
      }
    },
  );

  it('counts a one-key check that fails or answers no boolean as unavailable', async () => {
    const oneKey = new AvailableOneKey();
    // The text 'yes' is truthy but not `true`, so a check for mere truthiness would wrongly lead
    // to `/phoneAuth`.
    oneKey.answer = { result: 'yes' };
    const app = await start({ oneKey });
    await app.show();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.stackNames()).toEqual(['/sendLoginSms']);
  });
});

describe('the navigation timer', () => {
  it('leaves a fresh splash in place when a logout came during the delay', async () => {
    const app = await start({ member: memberWith({ registerStep: 0 }) });
    await app.show();
    // Kept because the stack names look the same before and after the logout; only the route
    // objects tell the two splashes apart.
    const first = app.router.top;
    await vi.advanceTimersByTimeAsync(700);
    await app.member.logout();
    await app.router.idle();
    expect(app.router.top).not.toBe(first);
    // The first splash's timer was due at 1500 ms, 800 ms after the logout, so 2000 ms more would
    // let it fire if it were still running. `show` is not called for the fresh splash, so that one
    // starts no launch of its own here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.stackNames()).toEqual(['/splash']);
  });
});
