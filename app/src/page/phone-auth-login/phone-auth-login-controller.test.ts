/*
 * Tests the one-key login controller from a tap to the screen it leads to, with a scripted SDK in
 * place of the carrier's. Most tests open the route through its real binding, tick the box, tap
 * and then send a result code by hand, checking the overlay, the route stack and what the SDK was
 * asked. The setUi tests build the controller directly instead, to choose the platform and read
 * the page it configures. The overlay is shared by all of them, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestServiceKey } from '../../data/network/request-service';
import { IAccountRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import { AuthInfo } from '../../model/auth-info';
import {
  OneKeyLoginSdkKey,
  type OneKeyLoginEvent,
  type OneKeyLoginSdk,
  type OneKeyPageConfig,
} from '../../platform/one-key-login';
import type { AppPlatform } from '../../platform/package-info';
import { ProcessExit } from '../../platform/process-exit';
import { authJson } from '../../services/cache.test-support';
import { answer, memberOf, settle, testApp } from '../page.test-support';
import { phoneAuthLoginBinding } from './phone-auth-login-binding';
import {
  AGREE_HINT,
  ONE_KEY_FAILED,
  PhoneAuthLoginController,
  PhoneAuthLoginControllerKey,
} from './phone-auth-login-controller';

/** The carrier SDK as the screen sees it: it records what it is asked and sends what it is told. */
class FakeOneKey implements OneKeyLoginSdk {
  /**
   * One entry per configurePage call: the portrait page, the landscape page and the rotate flag.
   */
  readonly pages: [OneKeyPageConfig, OneKeyPageConfig, boolean][] = [];
  /**
   * One entry per requestToken call: the autoDismiss flag and the timeout in milliseconds. Its
   * length is how the tests count login attempts.
   */
  readonly requests: [boolean, number][] = [];
  /**
   * Listeners that have not had their result yet; each is served once.
   */
  private waiting: ((event: OneKeyLoginEvent) => void)[] = [];
  /** Runs inside `requestToken`, as a carrier page that calls back at once would. */
  duringRequest: () => void = () => undefined;

  setUp() {
    return Promise.resolve();
  }

  checkAvailable() {
    return Promise.resolve({ result: true });
  }

  preLogin() {
    return Promise.resolve({});
  }

  configurePage(portrait: OneKeyPageConfig, landscape: OneKeyPageConfig, rotate: boolean) {
    this.pages.push([portrait, landscape, rotate]);
  }

  requestToken(autoDismiss: boolean, timeoutMs: number) {
    // Recorded before the hook runs, so an attempt started from inside the hook would be counted
    // as a second entry.
    this.requests.push([autoDismiss, timeoutMs]);
    this.duringRequest();
  }

  onceLoginResult(listener: (event: OneKeyLoginEvent) => void) {
    this.waiting.push(listener);
  }

  /**
   * Shows whether an attempt left a listener behind: after a served attempt and a retry it must be
   * 1, not 2.
   */
  get listening(): number {
    return this.waiting.length;
  }

  send(code: number, message = ''): void {
    // The list is emptied before the listeners run, so one added during the call waits for the
    // next send.
    for (const listener of this.waiting.splice(0)) listener({ code, message, operator: 'CM' });
  }
}

// Takes down a mask or toast left by the test and undoes the spies on ProcessExit, which would
// otherwise reach the next test.
afterEach(() => {
  appOverlay.dismiss();
  vi.restoreAllMocks();
});

const memberWith = (fields: Record<string, unknown>) =>
  AuthInfo.fromJson(authJson({ member: fields }));

/** "/phoneAuth" opened by the real binding over a fake SDK and a fake account repository. */
async function phoneAuth(login: AuthInfo | null = memberWith({ registerStep: 0 })) {
  const oneKey = new FakeOneKey();
  // A null login makes the backend refuse the token: code 400, no data and a message.
  const phoneAuth = vi.fn<IAccountRepository['phoneAuth']>(() =>
    login ? answer<'AuthInfo'>(200, login) : answer<'AuthInfo'>(400, null, '本机号码验证已失效'),
  );
  const app = testApp({ '/phoneAuth': phoneAuthLoginBinding });
  await memberOf(app.registry, app.router, null);
  app.registry.permanent.put(RequestServiceKey, {} as never);
  app.registry.permanent.put(IAccountRepository, {
    phoneAuth,
    sendSms: vi.fn(),
    smsLogin: vi.fn(),
    cancelAccount: vi.fn(),
    logout: vi.fn(),
  });
  app.registry.permanent.put(OneKeyLoginSdkKey, oneKey);
  // The fakes are registered before the route opens, because the binding's factory looks them up
  // when the controller is first asked for.
  void app.router.offAll('/phoneAuth');
  await app.router.idle();
  // Taken from the top route's own scope, so the tests drive the instance that belongs to the open
  // screen.
  const controller = app.router.top?.scope.find(PhoneAuthLoginControllerKey);
  if (!controller) throw new Error('no one-key screen');
  /** Ticks the box and taps "本机号码一键登录". */
  const tapAuth = () => {
    controller.agreeChange(true);
    controller.auth();
  };
  // Lets the pending login work run first and then waits for the router, since a navigation begun
  // by that work could not be awaited any earlier.
  const settled = async () => {
    await settle(20);
    await app.router.idle();
  };
  return { ...app, oneKey, phoneAuth, controller, tapAuth, settled };
}

/**
 * A function, so each check reads the overlay as it is at that moment.
 */
const overlay = () => appOverlay.content.value;

describe('the login result', () => {
  // Each row gives the case's name, the expected route and the member's fields: step 0 ends on
  // /home, step 1 with gender 0 on /genderChoice.
  it.each<[string, string, Record<string, unknown>]>([
    ['a finished registration', '/home', { registerStep: 0 }],
    ['registration at step 1', '/genderChoice', { registerStep: 1, gender: 0 }],
  ])(
    '6000 logs in with the token and sends a member with %s to %s',
    async (_case, route, member) => {
      const app = await phoneAuth(memberWith(member));
      app.tapAuth();
      // Checked before any result is sent: the mask must be up as soon as the tap returns.
      expect(overlay().kind).toBe('mask');
      // The carrier page is to dismiss itself, and the attempt may take 10,000 ms, which is ten
      // seconds.
      expect(app.oneKey.requests).toEqual([[true, 10_000]]);
      app.oneKey.send(6000, 'carrier-token');
      await app.settled();
      expect(app.phoneAuth).toHaveBeenCalledWith('carrier-token');
      expect(app.stackNames()).toEqual([route]);
    },
  );

  it('stays, ready for another attempt, when the backend refuses the token', async () => {
    const app = await phoneAuth(null);
    app.tapAuth();
    app.oneKey.send(6000, 'spent-token');
    await app.settled();
    expect(app.stackNames()).toEqual(['/phoneAuth']);
    // The box is still ticked from tapAuth, so a plain auth is enough. The count would stay at 1
    // if the refused attempt still blocked new ones.
    app.controller.auth();
    expect(app.oneKey.requests).toHaveLength(2);
  });

  it('6002 takes the mask down and leaves the screen usable at once', async () => {
    const app = await phoneAuth();
    app.tapAuth();
    app.oneKey.send(6002, '用户取消登录');
    await app.settled();
    expect(overlay().kind).toBe('none');
    expect(app.stackNames()).toEqual(['/phoneAuth']);
    expect(app.phoneAuth).not.toHaveBeenCalled();
    app.controller.auth();
    expect(app.oneKey.requests).toHaveLength(2);
    // Sending 6002 used up the first listener, so the one left belongs to the retry.
    expect(app.oneKey.listening).toBe(1);
  });

  it.each([6001, 2016, -1])(
    '%i says "一键登录失败" and replaces the stack with the SMS login',
    async (code) => {
      const app = await phoneAuth();
      app.tapAuth();
      app.oneKey.send(code, '网络异常');
      await app.settled();
      expect(overlay()).toMatchObject({ kind: 'toast', text: ONE_KEY_FAILED });
      // The whole stack is compared, which shows that the one-key screen was replaced and not left
      // underneath.
      expect(app.stackNames()).toEqual(['/sendLoginSms']);
      expect(app.phoneAuth).not.toHaveBeenCalled();
    },
  );

  it('is ignored once the screen has gone', async () => {
    const app = await phoneAuth();
    app.tapAuth();
    void app.router.offAll('/home');
    await app.router.idle();
    // The fake still holds the listener, so the controller does get this code. If it acted on it,
    // the stack would end at /sendLoginSms.
    app.oneKey.send(6001);
    await app.settled();
    expect(app.stackNames()).toEqual(['/home']);
  });
});

describe('the controls', () => {
  it('does nothing but show the hint while the box is unticked', async () => {
    const app = await phoneAuth();
    for (const tap of ['auth', 'otherLogin'] as const) {
      // Clears the toast of the previous round, so the second control has to show its own.
      appOverlay.dismiss();
      app.controller[tap]();
      await app.settled();
      expect(overlay()).toMatchObject({ kind: 'toast', text: AGREE_HINT });
    }
    // These three checks show that the tap stopped before reaching the SDK: no page, no request,
    // no listener.
    expect(app.oneKey.pages).toEqual([]);
    expect(app.oneKey.requests).toEqual([]);
    expect(app.oneKey.listening).toBe(0);
    expect(app.stackNames()).toEqual(['/phoneAuth']);
  });

  it('opens the SMS login above this screen once agreed', async () => {
    const app = await phoneAuth();
    app.controller.agreeChange(true);
    app.controller.otherLogin();
    await app.settled();
    expect(app.stackNames()).toEqual(['/phoneAuth', '/sendLoginSms']);
    app.router.back();
    // Going back returns to this screen, unlike after a failed login, where it has left the stack.
    expect(app.stackNames()).toEqual(['/phoneAuth']);
  });

  it.each([
    ['userTap', '用户协议', '/app/html/user_agreement.html'],
    ['privateTap', '隐私政策', '/app/html/privaty.html'],
  ] as const)('%s opens "%s" with or without the box ticked', async (tap, title, path) => {
    const app = await phoneAuth();
    app.controller[tap]();
    await app.settled();
    expect(app.stackNames()).toEqual(['/phoneAuth', '/htmlView']);
    expect(app.router.top?.arg).toEqual({ title, url: new URL(path, location.origin).href });
  });

  it('starts one attempt when the carrier page calls back into the screen while it opens', async () => {
    const app = await phoneAuth();
    // Calls auth again while the first call is still inside requestToken. The busy state must
    // therefore be set before the SDK is asked; otherwise each request would start another without
    // end.
    app.oneKey.duringRequest = () => {
      app.controller.auth();
    };
    app.tapAuth();
    expect(app.oneKey.requests).toHaveLength(1);
    expect(app.oneKey.pages).toHaveLength(1);
    expect(app.oneKey.listening).toBe(1);
    // Without this reset the next auth would call back into the screen again.
    app.oneKey.duringRequest = () => undefined;
    app.oneKey.send(6002);
    // Nothing is awaited after the 6002, so the controller must be ready again by the time send
    // returns.
    app.controller.auth();
    expect(app.oneKey.requests).toHaveLength(2);
  });
});

describe('setUi', () => {
  // Passes empty objects for the accounts and the completion, as these tests send no login result.
  // The box is ticked at once, because an unticked one would stop auth before it configures a
  // page.
  function controllerOn(platform: AppPlatform, exitOnUnknownPlatform = false) {
    const oneKey = new FakeOneKey();
    const { router } = testApp();
    const controller = new PhoneAuthLoginController({
      oneKey,
      accounts: {} as IAccountRepository,
      completion: {} as never,
      navigator: router,
      platform,
      exitOnUnknownPlatform,
    });
    controller.agreeChange(true);
    return { oneKey, controller };
  }

  function configured(platform: AppPlatform): OneKeyPageConfig {
    const { oneKey, controller } = controllerOn(platform);
    controller.auth();
    const [portrait, landscape, rotate] = oneKey.pages[0] ?? [];
    // Compared by identity: one page object serves both orientations.
    expect(landscape).toBe(portrait);
    expect(rotate).toBe(true);
    // Narrows the type for the return; with no page configured, the rotate check above has already
    // failed.
    if (!portrait) throw new Error('no page was configured');
    return portrait;
  }

  it('gives both platforms the same page, the clauses with their documents', () => {
    const android = configured('android');
    const ios = configured('ios');
    // Blanks the platform part on both sides, so that any other difference between the two pages
    // fails the test.
    expect({ ...android, platform: null }).toEqual({ ...ios, platform: null });
    expect(android).toMatchObject({
      navTitle: '一键登录',
      loginButtonText: '一键登录',
      privacyChecked: false,
      privacyHintOnUnchecked: true,
      clauseBookMarks: true,
      privacyTextSize: 13,
      numberSize: 18,
      privacyPage: { titleSize: 16, backImage: 'return_bg' },
    });
    expect(android.clauses).toEqual([
      {
        name: '隐私政策',
        pageTitle: '隐私政策',
        url: new URL('/app/html/privaty.html', location.origin).href,
      },
      {
        name: '用户协议',
        pageTitle: '用户协议',
        url: new URL('/app/html/user_agreement.html', location.origin).href,
      },
    ]);
  });

  it('lays Android out by offsets from the top and slides its page from the bottom', () => {
    const [privacy, user] = configured('android').clauses.map((clause) => clause.url);
    // A call to configured makes a new controller and page, so contents are compared rather than
    // identity. The status bar's colour is checked against the navigation bar's, so the two must
    // stay equal.
    expect(configured('android').platform).toEqual({
      kind: 'android',
      carrierTermsTitle: '手机号认证',
      privacyItems: [
        { name: '、《隐私政策》、', url: privacy },
        { name: '《用户协议》', url: user },
      ],
      offsetsFromTop: { logo: 80, slogan: 200, number: 240, button: 300 },
      enterAnimation: 'activity_slide_enter_bottom',
      exitAnimation: 'activity_slide_exit_bottom',
      statusBarColor: configured('android').navColor,
      transparentNavigationBar: true,
    });
  });

  it('lays iOS out element below element and cross-dissolves its page', () => {
    const [privacy, user] = configured('ios').clauses.map((clause) => clause.url);
    expect(configured('ios').platform).toEqual({
      kind: 'ios',
      carrierTermsTitle: '认证服务条款',
      privacyItems: [
        { name: '《隐私政策》', url: privacy, separator: '、' },
        { name: '《用户协议》', url: user, separator: '、' },
      ],
      logoTop: 80,
      gapBelowPrevious: 10,
      transition: 'crossDissolve',
      lightStatusBar: true,
    });
  });

  it('gives the simulation in a browser the page without a platform part', () => {
    const exit = vi.spyOn(ProcessExit, 'exit');
    // Here exitOnUnknownPlatform is left at false, so a platform that is neither Android nor iOS
    // still gets a page, with null for its platform part.
    expect(configured('web').platform).toBeNull();
    expect(exit).not.toHaveBeenCalled();
  });

  it('ends the app, and starts no attempt, for a carrier SDK on an unknown platform', () => {
    // The mocked exit returns, so the controller carries on running after it and has to stop the
    // attempt by itself.
    const exit = vi.spyOn(ProcessExit, 'exit').mockReturnValue(false);
    const { oneKey, controller } = controllerOn('web', true);
    controller.auth();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(oneKey.pages).toEqual([]);
    expect(oneKey.requests).toEqual([]);
    // The mask must not go up either, as no result would arrive to take it down.
    expect(overlay().kind).toBe('none');
  });
});
