/*
 * Checks what LogUtil.printError lets reach the console, from whole records replaced by a marker
 * to ordinary values passed through unchanged. A spy stands in for console.error and collects its
 * arguments in `printed`, which the assertions read. Objects that holdsSecrets catches become
 * REDACTED as a whole, while texts and error messages keep their harmless parts and lose only
 * secrets and the middle of phone numbers. Level and environment are shared between tests, so they
 * are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssumeRole } from '../model/assume-role';
import { AuthInfo } from '../model/auth-info';
import { LoginInfo } from '../model/login-info';
import { memberJson } from '../model/record-samples.test-support';
import { OruResponse } from '../model/response';
import { LogLevel, LogUtil, REDACTED } from './log-util';

const auth = AuthInfo.fromJson({
  isLogin: true,
  accessToken: 'tok-access-9f2',
  refreshToken: 'tok-refresh-7c1',
  accessTokenExpire: '2024-05-01T10:00:00Z',
  refreshTokenExpire: '2024-06-01T10:00:00Z',
  member: memberJson,
});
const role = AssumeRole.fromJson({
  isLimit: false,
  accessKeySecret: 'tok-secret-51a',
  securityToken: 'tok-sts-0b',
});

/**
 * One entry per console.error call, holding its argument list, hence the nested arrays in the
 * expectations.
 */
let printed: unknown[][];
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    printed.push(args);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // The level is static and outlives a test; left at none, it would silence the tests that follow.
  LogUtil.currentLevel = LogLevel.info;
});

describe('LogUtil.printError', () => {
  it('writes the message in debug builds at level 3', () => {
    expect(LogUtil.currentLevel).toBe(3);
    LogUtil.printError('图片上传失败:Not Found,404');
    expect(printed).toEqual([['图片上传失败:Not Found,404']]);
  });

  it('writes nothing in release builds or with logging off', () => {
    vi.stubEnv('DEV', false);
    LogUtil.printError('release');
    // DEV is put back first, so the second call is stopped by the level alone, as the first was by
    // DEV alone.
    vi.unstubAllEnvs();
    LogUtil.currentLevel = LogLevel.none;
    LogUtil.printError('off');
    expect(printed).toEqual([]);
  });

  // The error cause needs its own row: a cause passed to the constructor is not enumerable, so
  // Object.entries misses it and holdsSecrets has to add it to the entries itself.
  it.each<[string, unknown]>([
    ['the login record', auth],
    ['the login state', LoginInfo.loggedIn(auth)],
    ['upload credentials', role],
    ['a response carrying the login record', new OruResponse(200, 'ok', auth)],
    ['an error caused by the login record', new Error('refresh failed', { cause: auth })],
    ['the written login record', auth.toJson()],
    ['request headers', { headers: { authorization: 'Bearer tok-access-9f2' } }],
    ['a list holding credentials', [1, { nested: [role] }]],
  ])('refuses to print %s', (_, message) => {
    LogUtil.printError(message);
    expect(printed).toEqual([[REDACTED]]);
  });

  // holdsSecrets finds nothing in these, so the patterns in maskSecrets do the work. In the error
  // row the match starts at "token:" and takes the next word whole, giving "Error: bad token:
  // [redacted]".
  it.each([
    ['a header line', 'authorization: Bearer tok-access-9f2'],
    ['a bare bearer token', 'sent Bearer tok-access-9f2 to the server'],
    ['JSON text', JSON.stringify(auth.toJson())],
    [
      'a response text with the payload embedded',
      JSON.stringify({ data: JSON.stringify(role.toJson()) }),
    ],
    ['a query string', 'v1/auth/refresh?refreshToken=tok-refresh-7c1&x=1'],
    ['an error message', new Error('bad token: accessToken=tok-access-9f2')],
  ])('masks the secrets in %s', (_, message) => {
    LogUtil.printError(message);
    const text = String(printed[0]?.[0]);
    expect(text).not.toMatch(/tok-/);
    // Needed beside the check above: with nothing printed, `text` would be "undefined" and hold no
    // secret either.
    expect(text).toContain(REDACTED);
  });

  // Written out here, not read from the module: dropping a key there must fail this table.
  describe.each([
    'accessToken',
    'refreshToken',
    'token',
    'authorization',
    'securityToken',
    'accessKeyId',
    'accessKeySecret',
    'signature',
    'smsCode',
    'loginToken',
    'access_token',
    'refresh_token',
    'security_token',
    'access_key_secret',
    'sms_code',
    'login_token',
  ])('the secret key %s', (key) => {
    it('makes an object holding it unprintable', () => {
      LogUtil.printError({ resCode: 200, data: { [key]: 'tok-5e' } });
      expect(printed).toEqual([[REDACTED]]);
    });

    // In JSON the value's quotes go with it, so {"token":"tok-5e","id":1} becomes
    // {"token":[redacted],"id":1}; in the query string the match stops at the "&".
    it.each([
      ['JSON', (k: string) => `{"${k}":"tok-5e","id":1}`],
      ['a query string', (k: string) => `v1/x?${k}=tok-5e&id=1`],
      ['a header line', (k: string) => `${k}: tok-5e`],
    ])('is masked in %s', (_, write) => {
      LogUtil.printError(write(key));
      const text = String(printed[0]?.[0]);
      expect(text).not.toContain('tok-5e');
      expect(text).toContain(REDACTED);
    });
  });

  it.each<[string, unknown, string]>([
    ['a text', '17700000001 登录失败', '177****0001 登录失败'],
    ['a query string', 'v1/auth/sms?phone=13912345678&x=1', 'v1/auth/sms?phone=139****5678&x=1'],
    [
      'an error message',
      new Error('unknown phone 19987654321'),
      'Error: unknown phone 199****4321',
    ],
    ['an object', { username: '17700000001', id: 3 }, '{"username":"177****0001","id":3}'],
    ['a list', [{ phone: '17700000026' }], '[{"phone":"177****0026"}]'],
  ])('masks phone numbers in %s', (_, message, expected) => {
    LogUtil.printError(message);
    const printedValue = printed[0]?.[0];
    expect(typeof printedValue === 'string' ? printedValue : JSON.stringify(printedValue)).toBe(
      expected,
    );
  });

  it('leaves longer digit runs, such as ids and times, alone', () => {
    // Both runs contain eleven digits shaped like a mobile number, but PHONE refuses a match with
    // another digit directly before or after it.
    LogUtil.printError('order 217700000001999 at 1700000000123');
    expect(printed).toEqual([['order 217700000001999 at 1700000000123']]);
  });

  it('prints ordinary values as they are, errors with their stack', () => {
    const error = new TypeError('payload of type number where bool was expected');
    const logout = LoginInfo.loggedOut();
    LogUtil.printError(error);
    // A secret key counts only with a value: null, undefined and the empty string leave the object
    // printable.
    LogUtil.printError({ resCode: 500, accessToken: null });
    LogUtil.printError(String(new OruResponse(500, '网络错误')));
    expect(printed).toEqual([
      [error],
      [{ resCode: 500, accessToken: null }],
      ['{"code":500,"message":"网络错误"}'],
    ]);
    // The login state is refused even when logged out: its kind alone is enough.
    LogUtil.printError(logout);
    expect(printed[3]).toEqual([REDACTED]);
  });
});
