import type { IAccountRepository } from '../../data/repository/base/repository';
import { Controller } from '../../framework/controller';
import { FocusHandle, TextInputState } from '../../framework/input-state';
import { Toast } from '../../framework/overlay';
import { Token } from '../../framework/service-registry';
import { Utils } from '../../utils/utils';
import type { AppNavigator } from '../route-args';

export const PHONE_LENGTH = 11;

/** The phone number entry: checks the number here, then asks the backend for a code. */
export class SendLoginSmsController extends Controller {
  readonly phoneInput = new TextInputState('', {
    maxLength: PHONE_LENGTH,
    accept: (text) => Utils.phoneDigits(text),
  });
  readonly phoneFocus = new FocusHandle();

  constructor(
    private readonly accounts: IAccountRepository,
    private readonly navigator: AppNavigator,
  ) {
    super();
  }

  /** The code screen above reads the number from here: this route stays below it. */
  get phone(): string {
    return this.phoneInput.text;
  }

  async sendSms(): Promise<void> {
    const phone = this.phone;
    if (!Utils.isPhone(phone)) {
      Toast.show('手机号码错误');
      return;
    }
    const response = await this.accounts.sendSms(phone);
    if (response.resCode === 200) void this.navigator.to('/smsLogin');
  }
}

export const SendLoginSmsControllerKey = new Token<SendLoginSmsController>(
  'SendLoginSmsController',
);
