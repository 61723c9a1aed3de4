/*
 * Registers what the phone login page needs in the scope it is given: the account repository and
 * the controller. Both are handed over as factories that look up their dependencies in the same
 * scope, so the one-key SDK, the request service and the navigator must be registered there by the
 * time the controller is built.
 */
import { appSettings } from '../../common/app-settings';
import { RequestServiceKey } from '../../data/network/request-service';
import { AccountRepository } from '../../data/repository/account-repository';
import { IAccountRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { OneKeyLoginSdkKey } from '../../platform/one-key-login';
import { PlatformUtils } from '../../platform/platform-utils';
import { loginCompletionOf } from '../common/login-completion';
import { AppNavigatorKey } from '../route-args';
import {
  PhoneAuthLoginController,
  PhoneAuthLoginControllerKey,
} from './phone-auth-login-controller';

/** Opened by the splash only after it registered the one-key SDK, which it proved available. */
export function phoneAuthLoginBinding(scope: RegistryScope): void {
  scope.lazyPut(IAccountRepository, () => new AccountRepository(scope.find(RequestServiceKey)));
  // The controller gets its repository by key, through the registration above. The exit flag is
  // true only when the configured login mode is 'native'.
  scope.lazyPut(
    PhoneAuthLoginControllerKey,
    () =>
      new PhoneAuthLoginController({
        oneKey: scope.find(OneKeyLoginSdkKey),
        accounts: scope.find(IAccountRepository),
        completion: loginCompletionOf(scope),
        navigator: scope.find(AppNavigatorKey),
        platform: PlatformUtils.platform,
        exitOnUnknownPlatform: appSettings.oneKeyLoginMode === 'native',
      }),
  );
}
