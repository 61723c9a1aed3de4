import { finishProfile } from '@tingting/contract';
import type { RegistryScope } from '../../framework/service-registry';
import { AppNavigatorKey } from '../route-args';

export const REGISTER_IMPROVE_PATH = finishProfile.path;

/**
 * After the profile is saved, registration is over: the home screen replaces every screen, so
 * the back action cannot return to the steps.
 */
export function finishRegistration(scope: RegistryScope): void {
  void scope.find(AppNavigatorKey).offAll('/home');
}
