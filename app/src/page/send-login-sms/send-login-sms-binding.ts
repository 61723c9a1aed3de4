/*
 * Registers the phone entry's controller and the account repository it sends codes through, both
 * built on first use.
 */
import { RequestServiceKey } from '../../data/network/request-service';
import { AccountRepository } from '../../data/repository/account-repository';
import { IAccountRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppNavigatorKey } from '../route-args';
import { SendLoginSmsController, SendLoginSmsControllerKey } from './send-login-sms-controller';

export function sendLoginSmsBinding(scope: RegistryScope): void {
  // The code screen opened above this route looks up the same repository, so it is registered by
  // itself and not created inside the controller's factory.
  scope.lazyPut(IAccountRepository, () => new AccountRepository(scope.find(RequestServiceKey)));
  scope.lazyPut(
    SendLoginSmsControllerKey,
    () => new SendLoginSmsController(scope.find(IAccountRepository), scope.find(AppNavigatorKey)),
  );
}
