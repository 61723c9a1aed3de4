import { Token } from '../../framework/service-registry';
import type { LaunchRoute } from '../common/login/login-route-util';

/**
 * What the splash sets going once it knows where the launch leads, to fill its wait: that
 * route's code and, for the home, its first feed page and pictures. It is asked only after the
 * member has agreed, and answers at once: nothing of the launch waits for it.
 */
export interface LaunchPreparation {
  prepare(route: LaunchRoute): void;
}

export const LaunchPreparationKey = new Token<LaunchPreparation>('LaunchPreparation');
