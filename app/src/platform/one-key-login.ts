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

/** One clause of the authorisation page: its name and the document it opens. */
export interface OneKeyClause {
  name: string;
  url: string;
}

/**
 * The authorisation page's look, built fresh before every attempt. The carrier draws the page;
 * each implementation honours what it can.
 */
export interface OneKeyPageConfig {
  navTitle: string;
  navColor: string;
  navTextColor: string;
  loginButtonText: string;
  loginButtonTextColor: string;
  showSlogan: boolean;
  numberSize: number;
  numberColor: string;
  privacyChecked: boolean;
  privacyCheckImages: { checked: string; unchecked: string };
  privacyCheckSize: number;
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
  carrierTermsTitle: string;
  /** The platform's own layout and transitions, passed through untouched. */
  platform: Readonly<Record<string, unknown>>;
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
