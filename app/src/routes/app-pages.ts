import { lazy } from 'react';
import type { RouteTable } from '../framework/screen-router';
import type { PageView } from '../framework/screen-stack';
import { fanListBinding } from '../page/fan-list/fan-list-binding';
import { followListBinding } from '../page/follow-list/follow-list-binding';
import { sendLoginSmsBinding } from '../page/send-login-sms/send-login-sms-binding';
import { smsLoginBinding } from '../page/sms-login/sms-login-binding';
import { splashBinding } from '../page/splash/splash-binding';
import type { AppRouteArgs } from '../page/route-args';

/**
 * The route table: name → binding (what the screen needs, registered into the route's scope)
 * and the lazily loaded view. Routes whose screens are not built yet are absent.
 */
export const appPages: RouteTable<AppRouteArgs, PageView> = {
  '/splash': {
    binding: splashBinding,
    view: lazy(() => import('../page/splash/splash-view')),
  },
  '/sendLoginSms': {
    binding: sendLoginSmsBinding,
    view: lazy(() => import('../page/send-login-sms/send-login-sms-view')),
  },
  '/smsLogin': {
    binding: smsLoginBinding,
    view: lazy(() => import('../page/sms-login/sms-login-view')),
  },
  '/htmlView': {
    view: lazy(() => import('../page/html-view/html-view')),
  },
  '/followList': {
    binding: followListBinding,
    view: lazy(() => import('../page/follow-list/follow-list-view')),
  },
  '/fanList': {
    binding: fanListBinding,
    view: lazy(() => import('../page/fan-list/fan-list-view')),
  },
};

export const INITIAL_ROUTE = '/splash' satisfies keyof AppRouteArgs;
