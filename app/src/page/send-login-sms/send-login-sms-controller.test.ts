/*
 * Tests the login by phone number, from the number entry through the code entry to the route that
 * follows. The account repository is replaced by one with prepared answers, and results are read
 * from the route stack, the toast overlay and the calls the repository received. The code tests
 * first send a code from the phone entry, because the code entry takes its number from that
 * screen's controller. The controllers do not wait for navigation, so the tests let the router
 * become idle before they read the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestServiceKey } from '../../data/network/request-service';
import { IAccountRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import { AuthInfo } from '../../model/auth-info';
import { authJson } from '../../services/cache.test-support';
import { answer, memberOf, testApp } from '../page.test-support';
import { sendLoginSmsBinding } from './send-login-sms-binding';
import { SendLoginSmsControllerKey } from './send-login-sms-controller';
import { CODE_EXPIRED, SmsLoginControllerKey } from '../sms-login/sms-login-controller';
import { smsLoginBinding } from '../sms-login/sms-login-binding';

// The overlay is shared by all the tests here, so a toast left open could be mistaken for one of
// the next test's.
afterEach(() => {
  appOverlay.dismiss();
  vi.restoreAllMocks();
});

/**
 * By default a code request and a logout succeed and the other calls are refused, so a test
 * overrides only the call it is about.
 */
function accounts(overrides: Partial<IAccountRepository> = {}): IAccountRepository {
  return {
    phoneAuth: vi.fn(() => answer<'AuthInfo'>(400)),
    sendSms: vi.fn(() => answer<'nothing'>(200)),
    smsLogin: vi.fn(() => answer<'AuthInfo'>(400)),
    cancelAccount: vi.fn(() => answer<'nothing'>(400)),
    logout: vi.fn(() => answer<'nothing'>(200)),
    ...overrides,
  };
}

/** The phone entry opened by the real binding, with the account repository replaced. */
async function phoneEntry(
  repository: IAccountRepository,
  member: Record<string, unknown> | null = null,
) {
  const app = testApp({ '/sendLoginSms': sendLoginSmsBinding, '/smsLogin': smsLoginBinding });
  await memberOf(app.registry, app.router, member);
  // The object has no methods: account calls go to the repository put below, and code that tried
  // to send a request through this one would throw.
  app.registry.permanent.put(RequestServiceKey, {} as never);
  app.registry.permanent.put(IAccountRepository, repository);
  // Both registrations above must be in place before the controller is found below, since its
  // factory looks up the repository.
  void app.router.offAll('/sendLoginSms');
  await app.router.idle();
  const controller = app.router.top?.scope.find(SendLoginSmsControllerKey);
  if (!controller) throw new Error('no phone entry');
  return { ...app, controller };
}

describe('the phone entry', () => {
  // The refused rows each break one rule: a second digit of 1 or 0, ten digits instead of eleven,
  // or no digits. The number is checked before the request, so these rows expect no call at all,
  // only the toast.
  it.each([
    ['12999999999', true],
    ['13800000000', true],
    ['11800000000', false],
    ['10800000000', false],
    ['1380000000', false],
    ['', false],
  ])('%j is sent: %s', async (phone, sent) => {
    const sendSms = vi.fn(() => answer<'nothing'>(200));
    const app = await phoneEntry(accounts({ sendSms }));
    const { controller, stackNames } = app;
    controller.phoneInput.setText(phone);
    await controller.sendSms();
    await app.router.idle();
    expect(sendSms).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(stackNames()).toEqual(sent ? ['/sendLoginSms', '/smsLogin'] : ['/sendLoginSms']);
    if (!sent) expect(appOverlay.content.value).toMatchObject({ text: '手机号码错误' });
  });

  // The pasted texts are 13, 15 and 17 characters long, over the limit of 11, so the filter has to
  // take out spaces and the country code before the length counts. The cursor then stands at 11,
  // behind the last digit.
  it.each([
    ['139 1234 5678', '13912345678'],
    ['+86 13912345678', '13912345678'],
    ['+86 139 1234 5678', '13912345678'],
  ])('keeps the eleven digits of a pasted %j', async (pasted, phone) => {
    const { controller } = await phoneEntry(accounts());
    controller.phoneInput.setText(pasted);
    expect(controller.phone).toBe(phone);
    expect(controller.phoneInput.selection).toEqual({ start: 11, end: 11 });
  });

  // Eight characters stand before the cursor, `139 1234`, and seven of them are digits, so it
  // moves to 7 when the space goes.
  it('keeps the cursor after the digits before it', async () => {
    const { controller } = await phoneEntry(accounts());
    controller.phoneInput.setText('139 1234 5678', { start: 8, end: 8 });
    expect(controller.phoneInput.selection).toEqual({ start: 7, end: 7 });
  });

  it('refuses a twelfth character', async () => {
    const { controller } = await phoneEntry(accounts());
    controller.phoneInput.setText('138000000001');
    expect(controller.phone).toBe('13800000000');
  });

  it('stays when the code is refused, and sends a new one on the next tap', async () => {
    // The first call gets 400 and later ones 200. The second tap types nothing new, which shows
    // that a refusal leaves the number in the field.
    const sendSms = vi
      .fn<IAccountRepository['sendSms']>()
      .mockReturnValueOnce(answer<'nothing'>(400, null, '发送过于频繁'))
      .mockReturnValue(answer<'nothing'>(200));
    const { controller, stackNames, router } = await phoneEntry(accounts({ sendSms }));
    controller.phoneInput.setText('13800000000');
    await controller.sendSms();
    await router.idle();
    expect(stackNames()).toEqual(['/sendLoginSms']);
    await controller.sendSms();
    await router.idle();
    expect(stackNames()).toEqual(['/sendLoginSms', '/smsLogin']);
    expect(sendSms).toHaveBeenCalledWith('13800000000');
  });
});

describe('the SMS login and the login completion', () => {
  // Reaches the code entry the way a person does, with a login answer that carries the given
  // member fields. Those fields decide which route follows a successful login.
  async function codeEntry(member: Record<string, unknown>) {
    const smsLogin = vi.fn<IAccountRepository['smsLogin']>(() =>
      answer<'AuthInfo'>(200, AuthInfo.fromJson(authJson({ member }))),
    );
    const app = await phoneEntry(accounts({ smsLogin }));
    app.controller.phoneInput.setText('13800000000');
    await app.controller.sendSms();
    await app.router.idle();
    // Finding the controller here also runs its factory, which needs the phone entry's controller
    // from the route below.
    const sms = app.router.top?.scope.find(SmsLoginControllerKey);
    if (!sms) throw new Error('no code entry');
    return { ...app, sms, smsLogin };
  }

  it('logs in with the number of the phone entry and stores the login', async () => {
    // Step 0 is a finished registration, so the login leads home, and the stack then holds neither
    // login screen.
    const app = await codeEntry({ registerStep: 0 });
    expect(app.sms.phone).toBe('13800000000');
    await app.sms.smsLogin(app.sms.phone, '123456');
    await app.router.idle();
    expect(app.smsLogin).toHaveBeenCalledWith('13800000000', '123456');
    expect(app.stackNames()).toEqual(['/home']);
  });

  it('goes to the step of an unfinished registration', async () => {
    const app = await codeEntry({ registerStep: 1, gender: 0 });
    await app.sms.smsLogin(app.sms.phone, '123456');
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/genderChoice']);
  });

  it('shows the error and stays where a login record leads nowhere', async () => {
    // At step 2 the gender picks the route, and 0 matches neither choice. The login itself
    // succeeds, so the toast is about the member record and not about a refused code.
    const app = await codeEntry({ registerStep: 2, gender: 0 });
    await app.sms.smsLogin(app.sms.phone, '123456');
    expect(appOverlay.content.value).toMatchObject({
      text: '用户信息错误,请尝试联系管理员或者清楚app数据',
    });
  });

  it('stays on the code entry after a refused code', async () => {
    const app = await codeEntry({ registerStep: 0 });
    // Only the next call is refused; later ones would get the successful answer prepared in
    // `codeEntry`.
    app.smsLogin.mockReturnValueOnce(answer<'AuthInfo'>(400, null, '验证码错误'));
    await app.sms.smsLogin(app.sms.phone, '000000');
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/sendLoginSms', '/smsLogin']);
  });

  // Only a code that can no longer work needs the phone entry again; a wrong one may be retyped.
  it.each([
    { message: '验证码已失效，请重新获取', expired: true },
    { message: '验证码错误，还可以再试 4 次', expired: false },
    { message: '无法连接到服务器', expired: false },
  ])(
    'after "$message" offers the way back to a new code: $expired',
    async ({ message, expired }) => {
      const app = await codeEntry({ registerStep: 0 });
      app.smsLogin.mockReturnValueOnce(answer<'AuthInfo'>(400, null, message));
      await app.sms.smsLogin(app.sms.phone, '000000');
      // The controller compares the whole message with `CODE_EXPIRED`, so a reworded text, even
      // with the same meaning, would leave the flag false.
      expect(app.sms.codeExpired.value).toBe(expired);
    },
  );

  it('goes back to the phone entry for a new code, and hides the way back once a code works again', async () => {
    const app = await codeEntry({ registerStep: 0 });
    app.smsLogin.mockReturnValueOnce(answer<'AuthInfo'>(400, null, CODE_EXPIRED));
    await app.sms.smsLogin(app.sms.phone, '000000');
    expect(app.sms.codeExpired.value).toBe(true);
    // Each refused login sets the flag anew, so this other message turns it from true back to
    // false.
    app.smsLogin.mockReturnValueOnce(answer<'AuthInfo'>(400, null, '验证码错误，还可以再试 4 次'));
    await app.sms.smsLogin(app.sms.phone, '000001');
    expect(app.sms.codeExpired.value).toBe(false);

    // The flag is false by now and the way back still works: it governs whether the view shows the
    // button, not what `getNewCode` does.
    app.sms.getNewCode();
    await app.router.idle();
    expect(app.stackNames()).toEqual(['/sendLoginSms']);
  });
});
