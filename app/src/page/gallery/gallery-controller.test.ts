/*
 * Tests the gallery's automatic login with a real `MemberService` over an in-memory store and a
 * scripted account repository. The script records its calls in order, so each case can show how
 * far the SMS and login steps got, and the store shows whether anything was kept.
 */
import { describe, expect, it } from 'vitest';
import type { IAccountRepository } from '../../data/repository/base/repository';
import { AuthInfo } from '../../model/auth-info';
import { OruResponse } from '../../model/response';
import { authJson, memoryPreferences, openCache } from '../../services/cache.test-support';
import { MemberService } from '../../services/member-service';
import { DEMO_PHONE, logInDemoMember } from './gallery-controller';

/** The account operations, answering as told and recording what was asked of them. */
class ScriptedAccounts implements IAccountRepository {
  readonly calls: string[] = [];

  constructor(private readonly answers: { sms: number; login: number }) {}

  sendSms(phone: string) {
    this.calls.push(`sms ${phone}`);
    return Promise.resolve(new OruResponse<null>(this.answers.sms, ''));
  }

  smsLogin(phone: string, smsCode: string) {
    this.calls.push(`login ${phone} ${smsCode}`);
    // Only a 200 carries login data; any other code comes with null, so a refused login has
    // nothing to store.
    const login = this.answers.login === 200 ? AuthInfo.fromJson(authJson()) : null;
    return Promise.resolve(new OruResponse(this.answers.login, '', login));
  }

  /**
   * Throwing with return type `never` satisfies the interface and makes a test fail if the login
   * strays to another operation.
   */
  phoneAuth(): never {
    throw new Error('the demo login uses SMS only');
  }

  cancelAccount(): never {
    throw new Error('the demo login never cancels the account');
  }

  logout(): never {
    throw new Error('the demo login never logs out');
  }
}

/**
 * Passing the store of an earlier call builds a second service over the same data, which is how a
 * restart is imitated; without one, each call starts empty.
 */
async function memberOn(store = memoryPreferences()) {
  const member = await new MemberService(await openCache(store), {
    offAll: () => Promise.resolve(),
  }).init();
  return { member, store };
}

describe('logInDemoMember', () => {
  it('logs the demo member in with the code sent and stores the login as the app keeps it', async () => {
    const { member, store } = await memberOn();
    const accounts = new ScriptedAccounts({ sms: 200, login: 200 });
    // Answers only for the demo phone, so asking for another number's code would end the login
    // early and fail the test.
    await logInDemoMember(member, accounts, (phone) =>
      Promise.resolve(phone === DEMO_PHONE ? '654321' : undefined),
    );
    expect(accounts.calls).toEqual([`sms ${DEMO_PHONE}`, `login ${DEMO_PHONE} 654321`]);
    expect(member.isLoginApp).toBe(true);
    // A new start finds it.
    expect((await memberOn(store)).member.accessToken).toBe('access-1');
  });

  it('sends nothing when a login is already stored', async () => {
    const { member } = await memberOn();
    await member.setAuthInfo(AuthInfo.fromJson(authJson({ accessToken: 'kept' })));
    const accounts = new ScriptedAccounts({ sms: 200, login: 200 });
    await logInDemoMember(member, accounts, () => Promise.resolve('654321'));
    expect(accounts.calls).toEqual([]);
    expect(member.accessToken).toBe('kept');
  });

  // Each row gives the step that fails, the answers, the code read and the calls expected, which
  // stop at the failing step.
  it.each([
    ['the code is not sent', { sms: 400, login: 200 }, '654321', [`sms ${DEMO_PHONE}`]],
    ['no code can be read', { sms: 200, login: 200 }, undefined, [`sms ${DEMO_PHONE}`]],
    [
      'the login is refused',
      { sms: 200, login: 400 },
      '654321',
      [`sms ${DEMO_PHONE}`, `login ${DEMO_PHONE} 654321`],
    ],
  ])('stays logged out, storing nothing, when %s', async (_case, answers, code, calls) => {
    const { member, store } = await memberOn();
    const accounts = new ScriptedAccounts(answers);
    await logInDemoMember(member, accounts, () => Promise.resolve(code));
    expect(accounts.calls).toEqual(calls);
    expect(member.isLoginApp).toBe(false);
    expect(store.raw.size).toBe(0);
  });
});
