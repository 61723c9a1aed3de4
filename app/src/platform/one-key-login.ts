import { Token } from '../framework/service-registry';

/** How the carrier's SDK is set up once per start. */
export interface OneKeySetUpOptions {
  appKey: string;
  channel: string;
  useAdvertisingId: boolean;
  timeoutMs: number;
  /** Lets the SDK switch from Wi-Fi to mobile data for the verification. */
  wifiSwitch: boolean;
}

/** One clause of the authorisation page: its name, the document it opens and that page's title. */
export interface OneKeyClause {
  name: string;
  url: string;
  pageTitle: string;
}

/** One entry of the clause list as a platform's SDK takes it, names already marked. */
export interface OneKeyPrivacyItem {
  name: string;
  url: string;
  /** Put between this entry and its neighbour; Android's names carry their own. */
  separator?: string;
}

/** Android: fixed offsets from the top, a slide from and to the bottom. */
export interface AndroidPageLayout {
  kind: 'android';
  carrierTermsTitle: string;
  privacyItems: readonly OneKeyPrivacyItem[];
  offsetsFromTop: { logo: number; slogan: number; number: number; button: number };
  enterAnimation: string;
  exitAnimation: string;
  /** On the SDK page and its privacy pages: the status bar takes this colour. */
  statusBarColor: string;
  transparentNavigationBar: boolean;
}

/** iOS: the logo from the top, then each element a fixed gap below the one before. */
export interface IosPageLayout {
  kind: 'ios';
  carrierTermsTitle: string;
  privacyItems: readonly OneKeyPrivacyItem[];
  logoTop: number;
  gapBelowPrevious: number;
  transition: 'crossDissolve';
  /** On the SDK page and its privacy pages. */
  lightStatusBar: boolean;
}

/**
 * The authorisation page's look, built fresh before every attempt. The carrier draws the page;
 * each implementation honours what it can. `platform` is null where no carrier SDK draws it.
 */
export interface OneKeyPageConfig {
  navTitle: string;
  navColor: string;
  navTextColor: string;
  showNavBack: boolean;
  loginButtonText: string;
  loginButtonTextColor: string;
  showSlogan: boolean;
  numberSize: number;
  numberColor: string;
  privacyChecked: boolean;
  privacyCheckImages: { checked: string; unchecked: string };
  privacyCheckSize: number;
  privacyCheckCentred: boolean;
  /** The SDK's own hint when the login is asked for with the box unticked. */
  privacyHintOnUnchecked: boolean;
  clauses: readonly OneKeyClause[];
  /** Clause names are shown between 《 and 》. */
  clauseBookMarks: boolean;
  clauseColor: string;
  privacyTextColor: string;
  privacyTextSize: number;
  privacyPage: { navColor: string; titleColor: string; titleSize: number; backImage: string };
  pictures: {
    background: string;
    back: string;
    logo: string;
    loginButton: { normal: string; pressed: string; disabled: string };
  };
  platform: AndroidPageLayout | IosPageLayout | null;
}

/** The one result of a token request: 6000 with the token as `message`, 6002 closed by the user. */
export interface OneKeyLoginEvent {
  code: number;
  message: string;
  operator: string;
}

export const OneKeyCodes = { token: 6000, closed: 6002 } as const;

/** The carrier's one-key phone-number login, one shared instance per run. */
export interface OneKeyLoginSdk {
  setUp(options: OneKeySetUpOptions): Promise<void>;
  /** A map whose "result" is true when one-key login works on this device and network. */
  checkAvailable(): Promise<Readonly<Record<string, unknown>>>;
  preLogin(timeoutMs: number): Promise<Readonly<Record<string, unknown>>>;
  configurePage(portrait: OneKeyPageConfig, landscape: OneKeyPageConfig, autoRotate: boolean): void;
  /** Shows the authorisation page; the outcome arrives as one login result event. */
  requestToken(autoDismiss: boolean, timeoutMs: number): void;
  /** The listener hears the next event only. */
  onceLoginResult(listener: (event: OneKeyLoginEvent) => void): void;
}

/** Where one-key login is off: never available, so the launch goes to the SMS login. */
export class UnavailableOneKeyLogin implements OneKeyLoginSdk {
  private listeners: ((event: OneKeyLoginEvent) => void)[] = [];

  setUp(): Promise<void> {
    return Promise.resolve();
  }

  checkAvailable(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.resolve({ result: false });
  }

  preLogin(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.resolve({});
  }

  configurePage(): void {}

  requestToken(): void {
    const event = { code: 2016, message: '当前环境不支持一键登录', operator: '' };
    for (const listener of this.listeners.splice(0)) listener(event);
  }

  onceLoginResult(listener: (event: OneKeyLoginEvent) => void): void {
    this.listeners.push(listener);
  }
}

let shared: OneKeyLoginSdk = new UnavailableOneKeyLogin();

/** The application installs the implementation its build asks for before the first route. */
export const OneKeyLogin = {
  install(sdk: OneKeyLoginSdk): void {
    shared = sdk;
  },
  get shared(): OneKeyLoginSdk {
    return shared;
  },
};

/** Registered application-wide by the splash once one-key login proved available. */
export const OneKeyLoginSdkKey = new Token<OneKeyLoginSdk>('OneKeyLoginSdk');
