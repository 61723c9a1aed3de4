import type { RouteTable } from '../framework/screen-router';
import { lazyView, type PageView } from '../framework/screen-stack';
import { fanListBinding } from '../page/fan-list/fan-list-binding';
import { followListBinding } from '../page/follow-list/follow-list-binding';
import { genderChoiceBinding } from '../page/gender-choice/gender-choice-binding';
import { homeBinding } from '../page/home/home-binding';
import { improveInformationBinding } from '../page/improve-information/improve-information-binding';
import { phoneAuthLoginBinding } from '../page/phone-auth-login/phone-auth-login-binding';
import { recommendChoiceBinding } from '../page/recommend-choice/recommend-choice-binding';
import { sendLoginSmsBinding } from '../page/send-login-sms/send-login-sms-binding';
import { smsLoginBinding } from '../page/sms-login/sms-login-binding';
import { splashBinding } from '../page/splash/splash-binding';
import type { AppRouteArgs } from '../page/route-args';
import SplashView from '../page/splash/splash-view';

/**
 * The route table: name → binding (what the screen needs, registered into the route's scope)
 * and the view. The first route's view is imported here, so it is in the main chunk and the
 * first screen never waits behind a Suspense fallback (React holds that reveal for 300 ms);
 * every later route's view is a `lazyView`, fetched when the browser is idle after the start.
 * Routes whose screens are not built yet are absent.
 */
export const appPages: RouteTable<AppRouteArgs, PageView> = {
  '/splash': {
    binding: splashBinding,
    view: SplashView,
  },
  '/phoneAuth': {
    binding: phoneAuthLoginBinding,
    view: lazyView(() => import('../page/phone-auth-login/phone-auth-login-view')),
  },
  '/sendLoginSms': {
    binding: sendLoginSmsBinding,
    view: lazyView(() => import('../page/send-login-sms/send-login-sms-view')),
  },
  '/smsLogin': {
    binding: smsLoginBinding,
    view: lazyView(() => import('../page/sms-login/sms-login-view')),
  },
  '/genderChoice': {
    binding: genderChoiceBinding,
    view: lazyView(() => import('../page/gender-choice/gender-choice-view')),
  },
  '/recommend': {
    binding: recommendChoiceBinding,
    view: lazyView(() => import('../page/recommend-choice/recommend-choice-view')),
  },
  '/improve': {
    binding: improveInformationBinding,
    view: lazyView(() => import('../page/improve-information/improve-information-view')),
  },
  '/home': {
    binding: homeBinding,
    view: lazyView(() => import('../page/home/home-view')),
  },
  '/htmlView': {
    view: lazyView(() => import('../page/html-view/html-view')),
  },
  '/followList': {
    binding: followListBinding,
    view: lazyView(() => import('../page/follow-list/follow-list-view')),
  },
  '/fanList': {
    binding: fanListBinding,
    view: lazyView(() => import('../page/fan-list/fan-list-view')),
  },
};

export const INITIAL_ROUTE = '/splash' satisfies keyof AppRouteArgs;
