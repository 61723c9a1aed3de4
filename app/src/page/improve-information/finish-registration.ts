import { IRegisterRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { LogUtil } from '../../utils/log-util';
import { AppNavigatorKey } from '../route-args';

export const REGISTER_IMPROVE_PATH = 'v1/register/improve';

/**
 * After the profile is saved, registration is over on this device: the registration steps'
 * repository goes (it was registered application-wide) and the home screen replaces every
 * screen, so the back action cannot return to the steps. A home screen that fails to open is
 * logged; the member stays on the form.
 */
export function finishRegistration(scope: RegistryScope): void {
  scope.delete(IRegisterRepository);
  const navigator = scope.find(AppNavigatorKey);
  try {
    navigator.offAll('/home').catch(logFailure);
  } catch (error) {
    // The router refuses a route missing from its table before it navigates.
    logFailure(error);
  }
}

function logFailure(error: unknown): void {
  LogUtil.printError(error);
}
