/*
 * Registers the phone entry's controller in the route's scope; being lazy, it looks up the account
 * repository and the navigator only when first asked for.
 */
import { IAccountRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppNavigatorKey } from '../route-args';
import { SendLoginSmsController, SendLoginSmsControllerKey } from './send-login-sms-controller';

export function sendLoginSmsBinding(scope: RegistryScope): void {
  scope.lazyPut(
    SendLoginSmsControllerKey,
    () => new SendLoginSmsController(scope.find(IAccountRepository), scope.find(AppNavigatorKey)),
  );
}
