/*
 * Ties route paths to the page modules behind them without importing any of those modules
 * statically. Paths need not match folder names: '/otherCenter' opens other-user-detail and
 * '/recommend' opens recommend-choice, so look a screen up by its key here. A binding loader picks
 * one named export out of its module with `then`, while a view loader passes on the promise of the
 * whole module. '/htmlView' has a view and no binding. The table and the start path are both typed
 * against `AppRouteArgs`, so a new route needs its arguments declared there as well as an entry
 * here.
 */
import { lazyBinding, type CompleteRouteTable } from '../framework/screen-router';
import { lazyView, type PageView } from '../framework/screen-stack';
import type { AppRouteArgs } from '../page/route-args';

/**
 * The route table: name → binding (what the screen needs, registered into the route's scope)
 * and the view. Each route's binding and view are fetched on their own: the first route's
 * right after the start picture has painted (main.tsx), every other one when the browser is
 * idle after the start, or when the route opens.
 */
export const appPages: CompleteRouteTable<AppRouteArgs, PageView> = {
  '/splash': {
    binding: lazyBinding(() =>
      import('../page/splash/splash-binding').then((m) => m.splashBinding),
    ),
    view: lazyView(() => import('../page/splash/splash-view')),
  },
  '/phoneAuth': {
    binding: lazyBinding(() =>
      import('../page/phone-auth-login/phone-auth-login-binding').then(
        (m) => m.phoneAuthLoginBinding,
      ),
    ),
    view: lazyView(() => import('../page/phone-auth-login/phone-auth-login-view')),
  },
  '/sendLoginSms': {
    binding: lazyBinding(() =>
      import('../page/send-login-sms/send-login-sms-binding').then((m) => m.sendLoginSmsBinding),
    ),
    view: lazyView(() => import('../page/send-login-sms/send-login-sms-view')),
  },
  '/smsLogin': {
    binding: lazyBinding(() =>
      import('../page/sms-login/sms-login-binding').then((m) => m.smsLoginBinding),
    ),
    view: lazyView(() => import('../page/sms-login/sms-login-view')),
  },
  '/genderChoice': {
    binding: lazyBinding(() =>
      import('../page/gender-choice/gender-choice-binding').then((m) => m.genderChoiceBinding),
    ),
    view: lazyView(() => import('../page/gender-choice/gender-choice-view')),
  },
  '/recommend': {
    binding: lazyBinding(() =>
      import('../page/recommend-choice/recommend-choice-binding').then(
        (m) => m.recommendChoiceBinding,
      ),
    ),
    view: lazyView(() => import('../page/recommend-choice/recommend-choice-view')),
  },
  '/improve': {
    binding: lazyBinding(() =>
      import('../page/improve-information/improve-information-binding').then(
        (m) => m.improveInformationBinding,
      ),
    ),
    view: lazyView(() => import('../page/improve-information/improve-information-view')),
  },
  '/home': {
    binding: lazyBinding(() => import('../page/home/home-binding').then((m) => m.homeBinding)),
    view: lazyView(() => import('../page/home/home-view')),
  },
  '/htmlView': {
    view: lazyView(() => import('../page/html-view/html-view')),
  },
  '/letterList': {
    binding: lazyBinding(() =>
      import('../page/letter-list/letter-list-binding').then((m) => m.letterListBinding),
    ),
    view: lazyView(() => import('../page/letter-list/letter-list-view')),
  },
  '/letterDetail': {
    binding: lazyBinding(() =>
      import('../page/letter-detail/letter-detail-binding').then((m) => m.letterDetailBinding),
    ),
    view: lazyView(() => import('../page/letter-detail/letter-detail-view')),
  },
  '/writeDiary': {
    binding: lazyBinding(() =>
      import('../page/write-diary/write-diary-binding').then((m) => m.writeDiaryBinding),
    ),
    view: lazyView(() => import('../page/write-diary/write-diary-view')),
  },
  '/writeLetter': {
    binding: lazyBinding(() =>
      import('../page/write-letter/write-letter-binding').then((m) => m.writeLetterBinding),
    ),
    view: lazyView(() => import('../page/write-letter/write-letter-view')),
  },
  '/followList': {
    binding: lazyBinding(() =>
      import('../page/follow-list/follow-list-binding').then((m) => m.followListBinding),
    ),
    view: lazyView(() => import('../page/follow-list/follow-list-view')),
  },
  '/diaryDetail': {
    binding: lazyBinding(() =>
      import('../page/diary-detail/diary-detail-binding').then((m) => m.diaryDetailBinding),
    ),
    view: lazyView(() => import('../page/diary-detail/diary-detail-view')),
  },
  '/diaryLayerList': {
    binding: lazyBinding(() =>
      import('../page/diary-layer-list/diary-layer-list-binding').then(
        (m) => m.diaryLayerListBinding,
      ),
    ),
    view: lazyView(() => import('../page/diary-layer-list/diary-layer-list-view')),
  },
  '/fanList': {
    binding: lazyBinding(() =>
      import('../page/fan-list/fan-list-binding').then((m) => m.fanListBinding),
    ),
    view: lazyView(() => import('../page/fan-list/fan-list-view')),
  },
  '/otherCenter': {
    binding: lazyBinding(() =>
      import('../page/other-user-detail/other-user-detail-binding').then(
        (m) => m.otherUserDetailBinding,
      ),
    ),
    view: lazyView(() => import('../page/other-user-detail/other-user-detail-view')),
  },
  '/memberSetting': {
    binding: lazyBinding(() =>
      import('../page/member-setting/member-setting-binding').then((m) => m.memberSettingBinding),
    ),
    view: lazyView(() => import('../page/member-setting/member-setting-view')),
  },
  '/pointLogList': {
    binding: lazyBinding(() =>
      import('../page/point-log-list/point-log-list-binding').then((m) => m.pointLogListBinding),
    ),
    view: lazyView(() => import('../page/point-log-list/point-log-list-view')),
  },
};

/**
 * `satisfies` makes the compiler check that the path is a key of `AppRouteArgs` but leaves the
 * constant's type as the literal '/splash'. An annotation of `keyof AppRouteArgs` would widen that
 * type to the union of route names, and importing code could no longer tell from the type which
 * route's arguments apply. Renaming the key in `AppRouteArgs` without changing this line is a
 * compile error instead of a start path that no route answers to.
 */
export const INITIAL_ROUTE = '/splash' satisfies keyof AppRouteArgs;
