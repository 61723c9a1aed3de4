import { objectReader, text } from '../model/json-record';
import { appSettings } from '../common/app-settings';
import {
  OneKeyCodes,
  type OneKeyLoginEvent,
  type OneKeyLoginSdk,
  type OneKeyPageConfig,
} from './one-key-login';

/** The carrier's name in every event of the simulation. */
export const SIMULATED_OPERATOR = '汀汀模拟运营商';
export const SIMULATED_SLOGAN = '汀汀模拟运营商提供认证服务';
/** Every failure of the simulation: the token could not be had. */
export const SIMULATED_FAILURE_CODE = 6001;

/** What the simulated authorisation sheet shows. */
export interface OneKeySheet {
  /** "177****0001": the SIM's number as a carrier shows it before verification. */
  readonly maskedNumber: string;
  readonly slogan: string;
  /** The page as the app configured it last; null before any configuration. */
  readonly page: OneKeyPageConfig | null;
}

/** What the sheet reports back, each at most once. */
export interface OneKeySheetEvents {
  /** The user asked for the login, having agreed to the clauses. */
  onLogin(): void;
  /** The user closed the sheet, in whatever way (its close control, the system back…). */
  onClose(): void;
}

/** The open sheet, as the simulation drives it. */
export interface OneKeySheetHandle {
  /** While the token is fetched the sheet shows it and takes no second login. */
  setWorking(working: boolean): void;
  /** Takes the sheet down; it reports no close for this. */
  dismiss(): void;
}

/** Draws the sheet; the application's views implement it, so this layer stays free of them. */
export interface OneKeySheetPresenter {
  present(sheet: OneKeySheet, events: OneKeySheetEvents): OneKeySheetHandle;
}

/**
 * Where the simulated carrier's login token comes from. It vouches for its own SIM only, as a
 * carrier does: nobody asking can name another number.
 */
export interface CarrierTokenSource {
  /** Rejects with an `Error` whose message says, in Chinese, what went wrong. */
  loginToken(timeoutMs: number): Promise<string>;
}

export function maskedNumber(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * One-key login without a carrier SDK: our own sheet shows the simulated SIM's number, and the
 * dev backend's simulated carrier issues the login token, which the backend's one-key login
 * accepts like a real one. Every token request ends in exactly one event.
 */
export class SimulatedOneKeyLogin implements OneKeyLoginSdk {
  private listeners: ((event: OneKeyLoginEvent) => void)[] = [];
  private page: OneKeyPageConfig | null = null;
  private sheetOpen = false;

  constructor(
    private readonly presenter: OneKeySheetPresenter,
    private readonly tokens: CarrierTokenSource,
    private readonly phone: string = appSettings.simulatedSim,
  ) {}

  setUp(): Promise<void> {
    return Promise.resolve();
  }

  checkAvailable(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.resolve({ result: true });
  }

  preLogin(): Promise<Readonly<Record<string, unknown>>> {
    return Promise.resolve({ operator: SIMULATED_OPERATOR });
  }

  /** The sheet has one orientation; the landscape page and the rotation are not used. */
  configurePage(portrait: OneKeyPageConfig, _landscape: OneKeyPageConfig, _rotate: boolean): void {
    this.page = portrait;
  }

  /**
   * The sheet always closes itself when the attempt ends: the interface offers the app no way
   * to close it later.
   */
  requestToken(_autoDismiss: boolean, timeoutMs: number): void {
    if (this.sheetOpen) {
      this.emit(this.failure('授权页已经打开'));
      return;
    }
    this.sheetOpen = true;
    // Written by the sheet's callbacks, which may come before `present` has returned.
    const attempt: { handle?: OneKeySheetHandle; settled: boolean; asked: boolean } = {
      settled: false,
      asked: false,
    };
    const finish = (event: OneKeyLoginEvent) => {
      if (attempt.settled) return;
      attempt.settled = true;
      this.sheetOpen = false;
      attempt.handle?.dismiss();
      this.emit(event);
    };
    const handle = this.presenter.present(
      { maskedNumber: maskedNumber(this.phone), slogan: SIMULATED_SLOGAN, page: this.page },
      {
        onLogin: () => {
          if (attempt.settled || attempt.asked) return;
          attempt.asked = true;
          attempt.handle?.setWorking(true);
          this.tokens.loginToken(timeoutMs).then(
            (token) => {
              finish({ code: OneKeyCodes.token, message: token, operator: SIMULATED_OPERATOR });
            },
            (error: unknown) => {
              finish(this.failure(error instanceof Error ? error.message : '获取登录凭证失败'));
            },
          );
        },
        onClose: () => {
          finish({
            code: OneKeyCodes.closed,
            message: '用户取消登录',
            operator: SIMULATED_OPERATOR,
          });
        },
      },
    );
    attempt.handle = handle;
    if (attempt.settled) handle.dismiss();
  }

  onceLoginResult(listener: (event: OneKeyLoginEvent) => void): void {
    this.listeners.push(listener);
  }

  private failure(message: string): OneKeyLoginEvent {
    return { code: SIMULATED_FAILURE_CODE, message, operator: SIMULATED_OPERATOR };
  }

  private emit(event: OneKeyLoginEvent): void {
    for (const listener of this.listeners.splice(0)) listener(event);
  }
}

const readTokenAnswer = objectReader('CarrierTokenAnswer', { loginToken: text });

/** The dev backend's simulated carrier, `POST /carrier/token` on the API root's origin. */
export class CarrierTokenRequest implements CarrierTokenSource {
  constructor(private readonly address = new URL('/carrier/token', appSettings.apiRoot).href) {}

  async loginToken(timeoutMs: number): Promise<string> {
    let response: Response;
    try {
      // A JSON body: a page of another site cannot send one without the server's leave.
      response = await fetch(this.address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      // By name: the exception may come from another realm's DOMException (a test's jsdom).
      const timedOut = (error as { name?: unknown } | null)?.name === 'TimeoutError';
      throw new Error(timedOut ? '模拟运营商响应超时' : '无法连接到模拟运营商', { cause: error });
    }
    if (response.status === 404) throw new Error('模拟运营商未开启');
    if (!response.ok) throw new Error(`模拟运营商拒绝了请求（${response.status}）`);
    let token = '';
    try {
      token = readTokenAnswer(await response.json()).loginToken;
    } catch {
      // Not JSON, or no token in it: told apart from an empty token by nobody.
    }
    if (token === '') throw new Error('模拟运营商的应答无法识别');
    return token;
  }
}
