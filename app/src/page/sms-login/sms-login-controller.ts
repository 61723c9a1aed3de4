import type { IAccountRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { LoginCompletion } from '../common/login/login-completion';
import type { AppNavigator } from '../route-args';

/** The backend's answer to a code that can no longer log in: only a new one can. */
export const CODE_EXPIRED = '验证码已失效，请重新获取';

/** The code entry: a complete code logs in at once. */
export class SmsLoginController extends Controller {
  /**
   * The code typed can no longer work. This screen has no resend control: the way to a new code
   * is back on the phone entry, whose "下一步" sends one.
   */
  readonly codeExpired = new Observable(false);

  constructor(
    private readonly accounts: IAccountRepository,
    private readonly completion: LoginCompletion,
    private readonly phoneEntry: { readonly phone: string },
    private readonly navigator: AppNavigator,
  ) {
    super();
  }

  /** The number typed on the phone entry, which stays below this screen. */
  get phone(): string {
    return this.phoneEntry.phone;
  }

  /** A refused code leaves the screen as it is; the transport has shown why. */
  async smsLogin(phone: string, code: string): Promise<void> {
    const response = await this.accounts.smsLogin(phone, code);
    if (response.resCode === 200 && response.data) {
      await this.completion.complete(response.data);
      return;
    }
    this.codeExpired.value = response.message === CODE_EXPIRED;
  }

  /** Back to the phone entry, for a new code. */
  getNewCode(): void {
    this.navigator.back();
  }
}

export const SmsLoginControllerKey = new Token<SmsLoginController>('SmsLoginController');
