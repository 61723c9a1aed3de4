import type { IAccountRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import { Token } from '../../framework/service-registry';
import type { LoginCompletion } from '../common/login/login-completion';

/** The code entry: a complete code logs in at once. */
export class SmsLoginController extends Controller {
  constructor(
    private readonly accounts: IAccountRepository,
    private readonly completion: LoginCompletion,
    private readonly phoneEntry: { readonly phone: string },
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
    if (response.resCode === 200 && response.data) await this.completion.complete(response.data);
  }
}

export const SmsLoginControllerKey = new Token<SmsLoginController>('SmsLoginController');
