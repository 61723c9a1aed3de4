/*
 * Registers the operations that open, renew and end a login. A phone is proved either by an SMS
 * code or by a single-use carrier token, and both ways end in `logIn`, which finds or creates the
 * member and issues a token pair. A refusal is thrown and success is returned through `ok`, so the
 * lines after a check run only when it passed.
 */
import { carrierLogin, logout, refreshLogin, sendSms, smsLogin } from '@tingting/contract';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, ok } from '../api/envelope.ts';
import { serve } from '../api/serve.ts';
import type { ValibotPlugin } from '../api/type-provider.ts';
import { authInfo } from '../auth-info.ts';
import { isPhone } from '../phone.ts';
import {
  checkSmsCode,
  newSmsCode,
  smsCodeLifetimeMs,
  smsRefusal,
  spendCarrierToken,
  type SmsRefusal,
} from '../store/logins.ts';
import { memberForPhone } from '../store/members.ts';
import { endLoginOfRefresh, issuePair, rotate } from '../store/sessions.ts';

/**
 * Hands the phone back unchanged, so a handler can check and bind it in one expression before the
 * store sees it.
 */
function requirePhone(phone: string): string {
  if (!isPhone(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

function lockedMessage(until: number, now: number): string {
  // Rounded up, so 61,000 ms left reads as 2 minutes and a wait still running never reads as 0.
  return `验证码错误次数过多，请 ${Math.ceil((until - now) / 60_000)} 分钟后再试`;
}

function smsRefusalMessage(refusal: SmsRefusal, now: number): string {
  switch (refusal.kind) {
    case 'locked':
      return lockedMessage(refusal.until, now);
    case 'resend':
      // Seconds here, also rounded up: 1,500 ms left reads as 2.
      return `发送过于频繁，请 ${String(Math.ceil((refusal.until - now) / 1000))} 秒后再试`;
    case 'phoneDaily':
      return '该手机号今日获取验证码的次数已达上限，请明天再试';
    case 'address':
      return '当前网络获取验证码过于频繁，请稍后再试';
    case 'overall':
      return '验证码发送繁忙，请稍后再试';
  }
}

/** The member of that phone, created at the first login, with a fresh token pair. */
function logIn(request: FastifyRequest, phone: string, now: number) {
  const { ctx } = request.server;
  const member = memberForPhone(ctx.db, phone, now);
  return ok(
    authInfo(request, member.id, issuePair(ctx.db, member.id, now, ctx.settings)),
    '登录成功',
  );
}

/** Login and token refresh: the only operations open without a bearer token. */
export const authRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;

  serve(app, sendSms, (request) => {
    const phone = requirePhone(request.body.phone);
    const now = ctx.now();
    // Asked before a code is made, so a refused request creates none.
    const refusal = smsRefusal(ctx.db, phone, request.ip, now);
    if (refusal) throw badRequest(smsRefusalMessage(refusal, now));
    const code = newSmsCode(ctx.db, phone, request.ip, now);
    ctx.console(`[短信] ${phone} 的登录验证码是 ${code}，${smsCodeLifetimeMs / 60000} 分钟内有效`);
    return ok(undefined, '验证码已发送');
  });

  serve(app, smsLogin, (request) => {
    const phone = requirePhone(request.body.username);
    const code = request.body.smsCode;
    // A malformed code stops here and never reaches `checkSmsCode`, which reports the tries left.
    if (!/^[0-9]{6}$/.test(code)) throw badRequest('验证码为 6 位数字');
    const now = ctx.now();
    const check = checkSmsCode(ctx.db, phone, code, now);
    // Each kind but `ok` throws, so the login below is reached only with an accepted code.
    switch (check.kind) {
      case 'missing':
        throw badRequest('验证码已失效，请重新获取');
      case 'wrong':
        throw badRequest(`验证码错误，还可以再试 ${String(check.triesLeft)} 次`);
      case 'voided':
      case 'locked':
        throw badRequest(lockedMessage(check.until, now));
      case 'ok':
        break;
    }
    return logIn(request, phone, now);
  });

  serve(app, carrierLogin, (request) => {
    const now = ctx.now();
    // The phone comes out of the token, not from the request, so `requirePhone` is not needed
    // here.
    const phone = spendCarrierToken(ctx.db, request.body.loginToken, now);
    if (phone === undefined) throw badRequest('本机号码验证已失效，请重试或使用验证码登录');
    return logIn(request, phone, now);
  });

  serve(app, refreshLogin, (request) => {
    const refreshed = rotate(ctx.db, request.body.refreshToken, ctx.now(), ctx.settings);
    if (!refreshed) throw new ApiError(401, '登录已过期，请重新登录');
    return ok(authInfo(request, refreshed.memberId, refreshed.pair), '刷新成功');
  });

  // A second logout of the same login is refused like any dead token.
  serve(app, logout, (request) => {
    if (!endLoginOfRefresh(ctx.db, request.body.refreshToken)) {
      throw new ApiError(401, '登录已过期，请重新登录');
    }
    return ok(undefined, '已退出登录');
  });
  // Signals Fastify that registration has finished; loading would otherwise wait for this
  // callback.
  done();
};
