/*
 * Registers how the one-key login screen's controller is made, handing it the carrier SDK, the
 * account repository, the login completion and the navigator found through the route's scope.
 */
import { appSettings } from '../../common/app-settings';
import { IAccountRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { OneKeyLoginSdkKey } from '../../platform/one-key-login';
import { PlatformUtils } from '../../platform/platform-utils';
import { loginCompletionOf } from '../common/login/login-completion';
import { AppNavigatorKey } from '../route-args';
import {
  PhoneAuthLoginController,
  PhoneAuthLoginControllerKey,
} from './phone-auth-login-controller';

/** Opened by the splash only once it found the one-key login available on this device. */
export function phoneAuthLoginBinding(scope: RegistryScope): void {
  // The lookups sit inside the factory, so those services must be registered by the time it runs.
  // Ending the app on an unknown platform is switched on only in native mode.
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
