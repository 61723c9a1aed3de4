/*
 * Builds the code entry's controller from the account repository, the login completion, the
 * navigator and the controller of the phone entry.
 */
import { IAccountRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { loginCompletionOf } from '../common/login/login-completion';
import { AppNavigatorKey } from '../route-args';
import { SendLoginSmsControllerKey } from '../send-login-sms/send-login-sms-controller';
import { SmsLoginController, SmsLoginControllerKey } from './sms-login-controller';

/** Opened only above the phone entry, whose account repository and number it uses. */
export function smsLoginBinding(scope: RegistryScope): void {
  // The factory runs on first use, and the phone entry's route must still be open then: its
  // controller is registered by that route's binding, not here.
  scope.lazyPut(
    SmsLoginControllerKey,
    () =>
      new SmsLoginController(
        scope.find(IAccountRepository),
        loginCompletionOf(scope),
        scope.find(SendLoginSmsControllerKey),
        scope.find(AppNavigatorKey),
      ),
  );
}
