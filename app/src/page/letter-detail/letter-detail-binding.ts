/*
 * Registers the controller of one letter's screen in the route's scope: the letter's id comes in
 * as the route argument, and the controller is built with it on first lookup.
 */
import { ILetterRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { MemberServiceKey } from '../../services/member-service';
import { AppNavigatorKey } from '../route-args';
import { LetterDetailController, LetterDetailControllerKey } from './letter-detail-controller';

export function letterDetailBinding(scope: RegistryScope, letterId: number): void {
  scope.lazyPut(
    LetterDetailControllerKey,
    () =>
      new LetterDetailController(
        letterId,
        scope.find(ILetterRepository),
        scope.find(MemberServiceKey),
        scope.find(AppNavigatorKey),
      ),
  );
}
