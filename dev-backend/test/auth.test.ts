/*
 * Runs the login endpoints of a test app from end to end: codes by SMS, one-key login, bearer
 * checks, refresh rotation and logout. Time is `t.clock`, moved by hand in seconds, so lifetimes,
 * lockouts and rate limits are checked on the very second they change. Codes that went out are
 * read back with `lastSmsCode` and counted in `t.consoleLines`, which tells a refused send from a
 * completed one. Most checks look at `resCode` in the answer's body rather than at the HTTP
 * status.
 */
import { describe, expect, it } from 'vitest';
import { smsLimits } from '../src/store/logins.ts';
import { AuthInfo } from '@tingting/contract';
import {
  call,
  dataOf,
  lastSmsCode,
  login,
  makeApp,
  newAddress,
  newPhone,
  type AuthData,
  type TestApp,
  expectRecord,
} from './helpers.ts';

describe('SMS login', () => {
  it('creates the member at the first registration step and answers a full login record', async () => {
    const t = await makeApp();
    const phone = newPhone();
    const sent = await call(t, 'POST', 'v1/auth/sms', { body: { phone } });
    expect(sent).toEqual({ resCode: 200, message: '验证码已发送' });
    const res = await call(t, 'POST', 'v1/auth/auth', {
      body: { username: phone, smsCode: lastSmsCode(t, phone) },
    });
    expect(res.resCode).toBe(200);
    expectRecord(res.data, AuthInfo);
    // The clock starts at 10:00 on 20 May 2025 in Shanghai, so these times mean two hours for the
    // access token and 30 days for the refresh token.
    expect(res.data).toMatchObject({
      isLogin: true,
      accessTokenExpire: '2025-05-20T12:00:00.000+08:00',
      refreshTokenExpire: '2025-06-19T10:00:00.000+08:00',
      member: {
        username: phone,
        registerStep: 1,
        gender: 0,
        nickname: null,
        isHumanVerify: false,
        freePoint: 0,
      },
    });
  });

  it('logs the same member in again with a new pair', async () => {
    const t = await makeApp();
    const phone = newPhone();
    const first = await login(t, phone);
    // A second login needs a second code, and a phone may have one a minute; without this step the
    // send would be refused.
    t.clock.advance(61);
    const second = await login(t, phone);
    expect(second.id).toBe(first.id);
    expect(second.token).not.toBe(first.token);
  });

  // `11012345678` has the right eleven digits and is refused for how it begins; the others are too
  // short, too long, broken by a space or empty.
  it.each(['1100000000', '11012345678', '1381234567', '138123456789', '138 1234567', ''])(
    'refuses the phone number %j',
    async (phone) => {
      const t = await makeApp();
      const res = await call(t, 'POST', 'v1/auth/sms', { body: { phone } });
      expect(res.resCode).toBe(400);
      // Shows that no code went out, which the 400 alone would not prove.
      expect(t.consoleLines).toEqual([]);
    },
  );

  it('sends at most one code per phone per minute, saying how many seconds are left', async () => {
    const t = await makeApp();
    const phone = newPhone();
    await call(t, 'POST', 'v1/auth/sms', { body: { phone } });
    const refusals = [];
    // Seconds after the code went out; a part of a second left counts as a whole one.
    let elapsed = 0;
    // The times count from the first send, so the clock moves by the difference: 0.25, then 30.25,
    // then 28.5 seconds. The wait is rounded up: at 30.5 there are 29.5 seconds left, told as 30.
    for (const at of [0.25, 30.5, 59]) {
      t.clock.advance(at - elapsed);
      elapsed = at;
      const answer = await call(t, 'POST', 'v1/auth/sms', { body: { phone } });
      refusals.push([at, answer.resCode, answer.message]);
    }
    expect(refusals).toEqual([
      [0.25, 400, '发送过于频繁，请 60 秒后再试'],
      [30.5, 400, '发送过于频繁，请 30 秒后再试'],
      [59, 400, '发送过于频繁，请 1 秒后再试'],
    ]);
    // Exactly 60 seconds after the first code the phone is free again, so the three refused tries
    // did not prolong the wait. They printed nothing either: the two lines belong to the first and
    // last sends.
    t.clock.advance(1);
    expect((await call(t, 'POST', 'v1/auth/sms', { body: { phone } })).resCode).toBe(200);
    expect(t.consoleLines).toHaveLength(2);
  });

  it('voids a code after five minutes', async () => {
    const t = await makeApp();
    const phone = newPhone();
    await call(t, 'POST', 'v1/auth/sms', { body: { phone } });
    // The code is the right one and exactly 300 seconds old, so the last moment of the five
    // minutes is already too late.
    t.clock.advance(5 * 60);
    expect(
      await call(t, 'POST', 'v1/auth/auth', {
        body: { username: phone, smsCode: lastSmsCode(t, phone) },
      }),
    ).toEqual({ resCode: 400, message: '验证码已失效，请重新获取' });
  });

  it('uses a code once', async () => {
    const t = await makeApp();
    const phone = newPhone();
    await login(t, phone);
    // The clock has not been moved since the login, so the code is refused for being spent, not
    // for its age.
    const again = await call(t, 'POST', 'v1/auth/auth', {
      body: { username: phone, smsCode: lastSmsCode(t, phone) },
    });
    expect(again.resCode).toBe(400);
  });

  // A missing code, one of the wrong type and one of the wrong pattern each get their own message.
  // The number 123456 is not turned into a string. No code was ever sent here, so the body is
  // judged before any code is looked up.
  it.each([
    [{ username: '13800000000' }, '缺少验证码'],
    [{ username: '13800000000', smsCode: 123456 }, '验证码格式不正确'],
    [{ username: '13800000000', smsCode: '12ab56' }, '验证码为 6 位数字'],
  ])('explains a bad body %j in Chinese', async (body, message) => {
    const t = await makeApp();
    expect(await call(t, 'POST', 'v1/auth/auth', { body })).toEqual({ resCode: 400, message });
  });
});

describe('SMS limits', () => {
  const send = (t: TestApp, phone: string, address: string) =>
    call(t, 'POST', 'v1/auth/sms', { body: { phone }, address });

  // One limit and the sends that reach it. The test calls `who` with 0 up to `allowed + 1`: the
  // first `allowed` sends pass, the next is refused, and the last passes once `release` seconds
  // have gone by.
  interface LimitCase {
    name: string;
    allowed: number;
    /** The phone and the client address of the i-th send. */
    who: (i: number) => [string, string];
    /** Seconds between sends: the same phone may have one code a minute. */
    spacing: number;
    /** Seconds until the limit lets another code go. */
    release: number;
    message: string;
  }

  it.each<LimitCase>([
    // The clock stands at 10:00 in Shanghai, so the per-phone case waits for the next day.
    {
      name: 'per phone each day',
      allowed: smsLimits.perPhoneEachDay,
      // The phone stays the same while the address changes, so the sends add up for the phone and
      // not for any one address.
      who: () => ['13912345678', newAddress()],
      spacing: 61,
      release: 24 * 3600,
      message: '该手机号今日获取验证码的次数已达上限，请明天再试',
    },
    {
      name: 'per client address each minute',
      allowed: smsLimits.perAddressEachMinute,
      // The reverse of the case above: one address, a new phone each time.
      who: () => [newPhone(), '127.0.0.9'],
      spacing: 0,
      release: 60,
      message: '当前网络获取验证码过于频繁，请稍后再试',
    },
    {
      name: 'overall each minute',
      allowed: smsLimits.overallEachMinute,
      // Both change with every send, so neither the phone's nor the address's own count builds up
      // and the overall one is reached.
      who: () => [newPhone(), newAddress()],
      spacing: 0,
      release: 60,
      message: '验证码发送繁忙，请稍后再试',
    },
  ])('sends $name at most $allowed codes', async ({ allowed, who, spacing, release, message }) => {
    const t = await makeApp();
    for (let i = 0; i < allowed; i++) {
      t.clock.advance(spacing);
      expect((await send(t, ...who(i))).resCode).toBe(200);
    }
    // The send that must fail is spaced like the others. Without this step the per-phone case
    // would meet the one-a-minute rule first and get a different message.
    t.clock.advance(spacing);
    expect(await send(t, ...who(allowed))).toEqual({ resCode: 400, message });
    t.clock.advance(release);
    expect((await send(t, ...who(allowed + 1))).resCode).toBe(200);
    // The refused send adds no line: `allowed` codes before it and one after the release.
    expect(t.consoleLines).toHaveLength(allowed + 1);
  });

  it('says the tries left, then locks a phone out for 5, 15, then 60 minutes after each voided code', async () => {
    const t = await makeApp();
    const phone = newPhone();
    const attempt = (smsCode: string) =>
      call(t, 'POST', 'v1/auth/auth', { body: { username: phone, smsCode } });
    // Gets a fresh code and spends all five tries on it. The first four answers count down 4, 3,
    // 2, 1; the fifth voids the code, and its answer is returned for the caller to compare. The
    // send must succeed, so this may only be called when the phone is neither locked nor within a
    // minute of its last code.
    const voidACode = async () => {
      expect((await send(t, phone, newAddress())).resCode).toBe(200);
      const code = lastSmsCode(t, phone);
      // Keeps the guess wrong even if the code drawn happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 4; i++) {
        expect(await attempt(wrong)).toEqual({
          resCode: 400,
          message: `验证码错误，还可以再试 ${String(4 - i)} 次`,
        });
      }
      return { last: await attempt(wrong), code };
    };
    // The last length comes twice to show that the lock stays at 60 minutes from the third voided
    // code on.
    for (const minutes of [5, 15, 60, 60]) {
      const { last, code } = await voidACode();
      const locked = { resCode: 400, message: `验证码错误次数过多，请 ${minutes} 分钟后再试` };
      expect(last).toEqual(locked);
      // Locked: neither the right code nor a new one.
      expect(await attempt(code)).toEqual(locked);
      // One second before the end the phone is still locked, and the second left is told as a
      // whole minute. The final step then lands exactly on the end, where the next round's send
      // must pass.
      t.clock.advance(minutes * 60 - 1);
      expect((await send(t, phone, newAddress())).message).toBe(
        '验证码错误次数过多，请 1 分钟后再试',
      );
      t.clock.advance(1);
    }
    // A login forgives the voided codes before it.
    expect((await send(t, phone, newAddress())).resCode).toBe(200);
    expect((await attempt(lastSmsCode(t, phone))).resCode).toBe(200);
    // Clears the one-a-minute rule for the send inside `voidACode`.
    t.clock.advance(61);
    // Back to 5 minutes: had the login not reset the count, this would be 60 again.
    expect((await voidACode()).last.message).toBe('验证码错误次数过多，请 5 分钟后再试');
  });
});

describe('one-key login', () => {
  it('exchanges a carrier token once, within two minutes', async () => {
    const t = await makeApp({ devControl: true });
    const phone = newPhone();
    // Calls `inject` directly because this address lies outside the API and answers `loginToken`
    // at the top level, not inside an envelope's `data`.
    const issue = async () =>
      (await t.app.inject({ method: 'POST', url: '/dev/carrier-token', payload: { phone } })).json<{
        loginToken: string;
      }>().loginToken;

    const token = await issue();
    const auth = dataOf(
      await call<AuthData>(t, 'POST', 'v1/auth/phone/verification', {
        body: { loginToken: token },
      }),
    );
    expectRecord(auth, AuthInfo);
    expect(auth.member.username).toBe(phone);
    // Sent again with the clock unmoved, so the refusal comes from the earlier use.
    expect(
      (await call(t, 'POST', 'v1/auth/phone/verification', { body: { loginToken: token } }))
        .resCode,
    ).toBe(400);

    // A new token is needed because the first is spent; this one has never been used, so only its
    // 121 seconds can make it fail.
    const late = await issue();
    t.clock.advance(121);
    expect(
      (await call(t, 'POST', 'v1/auth/phone/verification', { body: { loginToken: late } })).resCode,
    ).toBe(400);
  });
});

describe('bearer token', () => {
  // Only a missing header is told to log in first. A well-formed but unknown token and a malformed
  // one get the same words, so the answer does not tell them apart.
  it.each([
    ['no header', undefined, '请先登录'],
    ['an unknown token', 'x'.repeat(43), '登录已过期，请重新登录'],
    ['a malformed header', 'not a token!', '登录已过期，请重新登录'],
  ])('answers 401 for %s', async (_case, token, message) => {
    const t = await makeApp();
    expect(
      await call(t, 'GET', 'v1/member/userCenter', token === undefined ? {} : { token }),
    ).toEqual({
      resCode: 401,
      message,
    });
  });

  it('checks the token before the body, so a stranger learns nothing about validation', async () => {
    const t = await makeApp();
    expect((await call(t, 'PUT', 'v1/register/gender', { body: { gender: 9 } })).resCode).toBe(401);
  });

  it('expires the access token after its lifetime', async () => {
    // With a lifetime of 60 seconds the token works at 59 and is refused at exactly 60.
    const t = await makeApp({ settings: { accessTokenSeconds: 60 } });
    const { token } = await login(t, newPhone());
    t.clock.advance(59);
    expect((await call(t, 'GET', 'v1/member/userCenter', { token })).resCode).toBe(200);
    t.clock.advance(1);
    expect((await call(t, 'GET', 'v1/member/userCenter', { token })).resCode).toBe(401);
  });

  it('keeps only hashes of tokens', async () => {
    const t = await makeApp();
    const { token, refreshToken } = await login(t, newPhone());
    // Every column of every session is searched as text, so a raw token would be found wherever it
    // was stored.
    const dump = JSON.stringify(t.app.ctx.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(refreshToken);
  });
});

describe('refresh', () => {
  const refresh = (t: TestApp, refreshToken: string) =>
    call<AuthData>(t, 'POST', 'v1/auth/refresh', { body: { refreshToken } });
  // Probes whether an access token works. The probe is itself a use of the token, which matters
  // below: once a new pair has been used, its predecessor's refresh token can no longer be
  // retried.
  const userCenter = async (t: TestApp, token: string) =>
    (await call(t, 'GET', 'v1/member/userCenter', { token })).resCode;

  it('rotates into a new pair that works, and the old access token lives 30 s more', async () => {
    const t = await makeApp();
    const first = await login(t, newPhone());
    const next = dataOf(await refresh(t, first.refreshToken));
    expectRecord(next, AuthInfo);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    // Using the new token at once does not cut short the old one's 30 seconds, which run from the
    // refresh: it works at 29 and fails at 30.
    expect(await userCenter(t, next.accessToken)).toBe(200);
    t.clock.advance(29);
    expect(await userCenter(t, first.token)).toBe(200);
    t.clock.advance(1);
    expect(await userCenter(t, first.token)).toBe(401);
    expect(await userCenter(t, next.accessToken)).toBe(200);
  });

  it('answers a retry with the same pair while that pair is unused, within 30 s', async () => {
    const t = await makeApp();
    const { refreshToken } = await login(t, newPhone());
    const first = dataOf(await refresh(t, refreshToken));
    // Nothing touches the first pair before the retry, since a use would turn the retry into a
    // replay that ends the login.
    t.clock.advance(29);
    const retry = dataOf(await refresh(t, refreshToken));
    expect([retry.accessToken, retry.refreshToken]).toEqual([
      first.accessToken,
      first.refreshToken,
    ]);
    expect(await userCenter(t, first.accessToken)).toBe(200);
  });

  // Each case gives what happens between the rotation and the replay of the old refresh token. The
  // function returns the access tokens issued meanwhile, which must die with the rest.
  it.each<[string, (t: TestApp, next: AuthData) => Promise<string[]>]>([
    [
      'after the grace',
      (t) => {
        // Exactly 30 seconds is already outside the grace, though at 29 a retry is still answered.
        t.clock.advance(30);
        return Promise.resolve([]);
      },
    ],
    [
      'once the new pair was used',
      async (t, next) => {
        // The answer does not matter; the call is there to make the new pair count as used.
        await userCenter(t, next.accessToken);
        return [];
      },
    ],
    [
      'once the new pair was rotated on',
      async (t, next) => [dataOf(await refresh(t, next.refreshToken)).accessToken],
    ],
  ])(
    'ends the whole login when a rotated refresh token comes back %s',
    async (_case, meanwhile) => {
      const t = await makeApp();
      const phone = newPhone();
      const stolen = await login(t, phone);
      t.clock.advance(61);
      const otherLogin = await login(t, phone);
      const next = dataOf(await refresh(t, stolen.refreshToken));
      const later = await meanwhile(t, next);

      // This replay is what ends the login, so it must come before the checks below.
      expect(await refresh(t, stolen.refreshToken)).toEqual({
        resCode: 401,
        message: '登录已过期，请重新登录',
      });
      // Little time has passed against the two-hour lifetime, so a 401 here means the login was
      // ended and not that the token ran out. `later` covers a pair issued after `next`.
      for (const token of [next.accessToken, ...later])
        expect(await userCenter(t, token)).toBe(401);
      expect((await refresh(t, next.refreshToken)).resCode).toBe(401);
      // Another login of the same member is another chain.
      expect(await userCenter(t, otherLogin.token)).toBe(200);
    },
  );

  it('refuses an expired or unknown refresh token', async () => {
    const t = await makeApp({ settings: { refreshTokenSeconds: 3600 } });
    const { refreshToken } = await login(t, newPhone());
    expect((await refresh(t, 'y'.repeat(43))).resCode).toBe(401);
    // Never used and exactly as old as its lifetime allows, so age alone refuses it.
    t.clock.advance(3600);
    expect((await refresh(t, refreshToken)).resCode).toBe(401);
  });
});

describe('logout', () => {
  // Sends no bearer token: the refresh token in the body says which login to end.
  const logout = (t: TestApp, refreshToken: string) =>
    call(t, 'POST', 'v1/auth/logout', { body: { refreshToken } });
  const userCenter = async (t: TestApp, token: string) =>
    (await call(t, 'GET', 'v1/member/userCenter', { token })).resCode;
  const refresh = async (t: TestApp, refreshToken: string) =>
    (await call(t, 'POST', 'v1/auth/refresh', { body: { refreshToken } })).resCode;

  it.each<[string, 'first' | 'next']>([
    ['the current refresh token', 'next'],
    ['a rotated one', 'first'],
  ])(
    'named by %s, ends every token of the login and no other login of the member',
    async (_case, named) => {
      const t = await makeApp();
      const phone = newPhone();
      const first = await login(t, phone);
      t.clock.advance(61);
      const other = await login(t, phone);
      // Rotating once gives the login two pairs, so the logout can be named by either and must end
      // both.
      const next = dataOf(
        await call<AuthData>(t, 'POST', 'v1/auth/refresh', {
          body: { refreshToken: first.refreshToken },
        }),
      );
      // Within the grace the first access token still works, as does a retry of its refresh token.
      expect(await userCenter(t, first.token)).toBe(200);

      const name = named === 'next' ? next.refreshToken : first.refreshToken;
      expect(await logout(t, name)).toEqual({ resCode: 200, message: '已退出登录' });
      for (const token of [next.accessToken, first.token])
        expect(await userCenter(t, token)).toBe(401);
      // The clock has not moved since the rotation, so the older token is still within its grace;
      // it fails because of the logout.
      for (const token of [next.refreshToken, first.refreshToken]) {
        expect(await refresh(t, token)).toBe(401);
      }
      expect(await userCenter(t, other.token)).toBe(200);
      expect(await refresh(t, other.refreshToken)).toBe(200);
    },
  );

  it('ends a login whose access token has expired, which a bearer could no longer name', async () => {
    const t = await makeApp({ settings: { accessTokenSeconds: 60 } });
    const { refreshToken } = await login(t, newPhone());
    // One second past the access token's life, while the refresh token is still good.
    t.clock.advance(61);
    expect((await logout(t, refreshToken)).resCode).toBe(200);
    expect(await refresh(t, refreshToken)).toBe(401);
  });

  // The cases are functions because an ended login has to exist in the very app the test then
  // asks.
  it.each<[string, (t: TestApp) => Promise<string>]>([
    [
      'a login already ended',
      async (t) => {
        const { refreshToken } = await login(t, newPhone());
        // This first logout succeeds; the test sends the same token again, so repeating a logout
        // answers 401 rather than a second success.
        await logout(t, refreshToken);
        return refreshToken;
      },
    ],
    ['a refresh token nobody issued', () => Promise.resolve('z'.repeat(43))],
  ])('answers a logout of %s 401, like any dead token', async (_case, token) => {
    const t = await makeApp();
    expect(await logout(t, await token(t))).toEqual({
      resCode: 401,
      message: '登录已过期，请重新登录',
    });
  });
});
