import type { ScreenRouter } from '../framework/screen-router';
import { Token } from '../framework/service-registry';
import type { DiaryCommentItem } from '../model/diary-comment-item';
import type { LetterDetail } from '../model/letter-detail';

/** A document to show: its full address and the page title. */
export interface HtmlPage {
  readonly url: string;
  readonly title: string;
}

/** The member a letter is written to, named when the opener knows the name. */
export interface LetterAddressee {
  readonly id: number;
  readonly nickname: string;
  /** The letter this one answers, shown folded above the editor. */
  readonly answers?: LetterDetail;
}

/** Every named route and the argument its opener passes. */
export interface AppRouteArgs {
  '/splash': undefined;
  '/phoneAuth': undefined;
  '/sendLoginSms': undefined;
  '/smsLogin': undefined;
  '/genderChoice': undefined;
  /** The question shown, 0 when absent. */
  '/recommend': { current: number } | undefined;
  '/improve': undefined;
  '/home': undefined;
  '/diaryDetail': number;
  '/diaryLayerList': { item: DiaryCommentItem; id: number };
  '/writeDiary': undefined;
  '/letterList': number;
  '/letterDetail': number;
  /** The addressee (or only their id); none for a letter through the post office. */
  '/writeLetter': LetterAddressee | number | undefined;
  '/followList': number | undefined;
  '/fanList': number | undefined;
  '/otherCenter': number;
  '/memberSetting': undefined;
  '/pointLogList': undefined;
  /** A terms document in a frame that runs no scripts. */
  '/htmlView': HtmlPage;
}

/** Routes of development builds only. */
export interface DevRouteArgs {
  '/__gallery': undefined;
}

export type AppRouteName = keyof AppRouteArgs;

/**
 * What controllers and bindings may do with the screen stack. The application registers its
 * router under `AppNavigatorKey` in the permanent scope before the first route opens.
 */
export type AppNavigator = Pick<
  ScreenRouter<AppRouteArgs, unknown>,
  'to' | 'off' | 'offAll' | 'back' | 'interceptBack' | 'top'
>;

export const AppNavigatorKey = new Token<AppNavigator>('AppNavigator');
