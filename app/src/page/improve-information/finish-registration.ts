import { finishProfile } from '@tingting/contract';
import { IRegisterRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppNavigatorKey } from '../route-args';

export const REGISTER_IMPROVE_PATH = finishProfile.path;

/**
 * After the profile is saved, registration is over on this device: the registration steps'
 * repository goes (it was registered application-wide) and the home screen replaces every
 * screen, so the back action cannot return to the steps.
 */
export function finishRegistration(scope: RegistryScope): void {
  scope.delete(IRegisterRepository);
  void scope.find(AppNavigatorKey).offAll('/home');
}
