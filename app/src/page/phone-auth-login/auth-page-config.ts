/*
 * Builds the plain data that describes the authorisation page: texts, colours, sizes, picture
 * names and links to the privacy policy and the user agreement. Both links are resolved once per
 * call and go into the shared clauses as well as the platform part, so the two places agree. The
 * platform part is an Android layout, an iOS layout or null. No state is kept; a call returns a
 * new object.
 */
import { appSettings } from '../../common/app-settings';
import type {
  AndroidPageLayout,
  IosPageLayout,
  OneKeyPageConfig,
} from '../../platform/one-key-login';
import type { AppPlatform } from '../../platform/package-info';
import { TermsDocuments } from '../common/login/html-util';

/**
 * Shared by the navigation bar, the document page's bar and the Android status bar, so a change
 * here moves all three.
 */
const VERY_DARK_BLUE = '#0b1533';
const DARK_BLUE = '#1f3a7a';
const RED = '#e0383e';
const BLACK = '#000000';
const WHITE = '#ffffff';

function documentUrl(document: (typeof TermsDocuments)[keyof typeof TermsDocuments]): string {
  // A path that starts with a slash replaces any path in webHost. The constructor throws when
  // webHost is not an absolute URL.
  return new URL(document.path, appSettings.webHost).href;
}

/**
 * Android has no separator field here, so the "、" marks are part of the first item's name.
 */
function android(privacy: string, user: string): AndroidPageLayout {
  return {
    kind: 'android',
    carrierTermsTitle: '手机号认证',
    privacyItems: [
      { name: '、《隐私政策》、', url: privacy },
      { name: '《用户协议》', url: user },
    ],
    offsetsFromTop: { logo: 80, slogan: 200, number: 240, button: 300 },
    enterAnimation: 'activity_slide_enter_bottom',
    exitAnimation: 'activity_slide_exit_bottom',
    statusBarColor: VERY_DARK_BLUE,
    transparentNavigationBar: true,
  };
}

/**
 * iOS fixes just the logo's top and one common gap, and keeps the "、" mark apart from the name.
 */
function ios(privacy: string, user: string): IosPageLayout {
  return {
    kind: 'ios',
    carrierTermsTitle: '认证服务条款',
    privacyItems: [
      { name: '《隐私政策》', url: privacy, separator: '、' },
      { name: '《用户协议》', url: user, separator: '、' },
    ],
    logoTop: 80,
    gapBelowPrevious: 10,
    transition: 'crossDissolve',
    lightStatusBar: true,
  };
}

/**
 * The carrier's authorisation page for `platform`. Where no carrier SDK draws it (the simulated
 * sheet in a browser) the platform part is left out.
 */
export function authPageConfig(platform: AppPlatform): OneKeyPageConfig {
  const privacy = documentUrl(TermsDocuments.privacy);
  const user = documentUrl(TermsDocuments.user);
  return {
    navTitle: '一键登录',
    navColor: VERY_DARK_BLUE,
    navTextColor: WHITE,
    showNavBack: true,
    loginButtonText: '一键登录',
    loginButtonTextColor: WHITE,
    showSlogan: true,
    numberSize: 18,
    numberColor: DARK_BLUE,
    privacyChecked: false,
    privacyCheckImages: { checked: 'check_image', unchecked: 'uncheck_image' },
    privacyCheckSize: 20,
    privacyCheckCentred: true,
    privacyHintOnUnchecked: true,
    clauses: [
      { name: '隐私政策', url: privacy, pageTitle: TermsDocuments.privacy.title },
      { name: '用户协议', url: user, pageTitle: TermsDocuments.user.title },
    ],
    clauseBookMarks: true,
    clauseColor: RED,
    privacyTextColor: BLACK,
    privacyTextSize: 13,
    privacyPage: {
      navColor: VERY_DARK_BLUE,
      titleColor: WHITE,
      titleSize: 16,
      backImage: 'return_bg',
    },
    pictures: {
      background: 'auth_background',
      back: 'return_bg',
      logo: 'logo',
      loginButton: {
        normal: 'login_btn_normal',
        pressed: 'login_btn_press',
        disabled: 'login_btn_unable',
      },
    },
    platform:
      platform === 'android'
        ? android(privacy, user)
        : platform === 'ios'
          ? ios(privacy, user)
          : null,
  };
}
