import { lazy } from 'react';
import type { RouteTable } from '../framework/screen-router';
import type { PageView } from '../framework/screen-stack';
import { genderChoiceBinding } from '../page/gender-choice/gender-choice-binding';
import { homeBinding } from '../page/home/home-binding';
import { improveInformationBinding } from '../page/improve-information/improve-information-binding';
import { phoneAuthLoginBinding } from '../page/phone-auth-login/phone-auth-login-binding';
import { recommendChoiceBinding } from '../page/recommend-choice/recommend-choice-binding';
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
  '/phoneAuth': {
    binding: phoneAuthLoginBinding,
    view: lazy(() => import('../page/phone-auth-login/phone-auth-login-view')),
  },
  '/sendLoginSms': {
    binding: sendLoginSmsBinding,
    view: lazy(() => import('../page/send-login-sms/send-login-sms-view')),
  },
  '/smsLogin': {
    binding: smsLoginBinding,
    view: lazy(() => import('../page/sms-login/sms-login-view')),
  },
  '/genderChoice': {
    binding: genderChoiceBinding,
    view: lazy(() => import('../page/gender-choice/gender-choice-view')),
  },
  '/recommend': {
    binding: recommendChoiceBinding,
    view: lazy(() => import('../page/recommend-choice/recommend-choice-view')),
  },
  '/improve': {
    binding: improveInformationBinding,
    view: lazy(() => import('../page/improve-information/improve-information-view')),
  },
  '/home': {
    binding: homeBinding,
    view: lazy(() => import('../page/home/home-view')),
  },
  '/htmlView': {
    view: lazy(() => import('../page/html-view/html-view')),
  },
};

export const INITIAL_ROUTE = '/splash' satisfies keyof AppRouteArgs;
