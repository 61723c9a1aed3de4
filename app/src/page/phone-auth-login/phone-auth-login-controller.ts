import type { IAccountRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import { Observable } from '../../framework/observable';
import { LoadingMask, Toast } from '../../framework/overlay';
import { Token } from '../../framework/service-registry';
import {
  OneKeyCodes,
  type OneKeyLoginEvent,
  type OneKeyLoginSdk,
} from '../../platform/one-key-login';
import type { AppPlatform } from '../../platform/package-info';
import { ProcessExit } from '../../platform/process-exit';
import { LogUtil } from '../../utils/log-util';
import { HtmlUtil } from '../common/login/html-util';
import type { LoginCompletion } from '../common/login/login-completion';
import type { AppNavigator } from '../route-args';
import { authPageConfig } from './auth-page-config';

export const AGREE_HINT = '请勾选隐私政策和用户协议';
export const ONE_KEY_FAILED = '一键登录失败';
const TOKEN_TIMEOUT = 10_000;

export interface PhoneAuthLoginDependencies {
  oneKey: OneKeyLoginSdk;
  accounts: IAccountRepository;
  completion: LoginCompletion;
  navigator: AppNavigator;
  platform: AppPlatform;
  /**
   * A carrier SDK knows Android and iOS only, and the app ends elsewhere. The simulation draws
   * its own sheet on every platform, so it must not end the app in a browser.
   */
  exitOnUnknownPlatform: boolean;
}

/** The one-key login screen: the carrier vouches for the SIM's number, the backend logs it in. */
export class PhoneAuthLoginController extends Controller {
  readonly agreed = new Observable(false);
  /** Guards only the start of an attempt: the request returns at once. */
  private busy = false;
  private closed = false;

  constructor(private readonly deps: PhoneAuthLoginDependencies) {
    super();
  }

  override onClose(): void {
    this.closed = true;
  }

  agreeChange(value: boolean): void {
    this.agreed.value = value;
  }

  readonly userTap = (): void => {
    void HtmlUtil.navToUserProtocol(this.deps.navigator);
  };

  readonly privateTap = (): void => {
    void HtmlUtil.navToPrivateProtocol(this.deps.navigator);
  };

  /** "其他号码登录": the SMS login above this screen, so that going back returns here. */
  otherLogin(): void {
    if (!this.agreed.value) {
      Toast.show(AGREE_HINT);
      return;
    }
    void this.deps.navigator.to('/sendLoginSms');
  }

  auth(): void {
    if (!this.agreed.value) {
      Toast.show(AGREE_HINT);
      return;
    }
    if (this.busy) return;
    LoadingMask.show();
    this.busy = true;
    try {
      if (!this.setUi()) {
        LoadingMask.dismiss();
        return;
      }
      this.deps.oneKey.onceLoginResult((event) => {
        void this.loginResult(event);
      });
      this.deps.oneKey.requestToken(true, TOKEN_TIMEOUT);
    } catch (error) {
      LogUtil.printError(error);
      LoadingMask.dismiss();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Configures the authorisation page for this platform; false where there is none to show, on
   * a platform a carrier SDK does not know (where the app ends if it can).
   */
  setUi(): boolean {
    const { oneKey, platform, exitOnUnknownPlatform } = this.deps;
    if (platform !== 'android' && platform !== 'ios' && exitOnUnknownPlatform) {
      ProcessExit.exit();
      return false;
    }
    const page = authPageConfig(platform);
    oneKey.configurePage(page, page, true);
    return true;
  }

  /** The backend login with the carrier's token; a refusal was shown by the transport. */
  async phoneAuthRequest(event: OneKeyLoginEvent): Promise<void> {
    const response = await this.deps.accounts.phoneAuth(event.message);
    if (response.resCode === 200 && response.data)
      await this.deps.completion.complete(response.data);
  }

  private async loginResult(event: OneKeyLoginEvent): Promise<void> {
    if (this.closed) return;
    switch (event.code) {
      case OneKeyCodes.token:
        await this.phoneAuthRequest(event);
        return;
      case OneKeyCodes.closed:
        LoadingMask.dismiss();
        return;
      default:
        LogUtil.printError(`一键登录失败 ${event.code}: ${event.message}`);
        Toast.show(ONE_KEY_FAILED);
        void this.deps.navigator.offAll('/sendLoginSms');
    }
  }
}

export const PhoneAuthLoginControllerKey = new Token<PhoneAuthLoginController>(
  'PhoneAuthLoginController',
);
