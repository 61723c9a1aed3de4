/*
 * Gives the scope a lazy factory for the letter controller, which joins the services found in the
 * scope with the receiver handed in by the route.
 */
import { ILetterRepository } from '../../data/repository/base/repository';
import { DraftGuardKey } from '../../framework/draft-guard';
import type { RegistryScope } from '../../framework/service-registry';
import { AppStoreKey } from '../../services/app-store';
import { CacheServiceKey } from '../../services/cache-service';
import { MemberServiceKey } from '../../services/member-service';
import { draftAccessIn } from '../common/write/draft-keeper';
import { AppNavigatorKey, type LetterAddressee } from '../route-args';
import { WriteLetterController, WriteLetterControllerKey } from './write-letter-controller';

/** `receiver`: the member the letter goes to; without one the letter goes through the post office. */
export function writeLetterBinding(
  scope: RegistryScope,
  receiver: LetterAddressee | number | undefined,
): void {
  // `receiver` is captured when the route is bound and passed on unchanged, so a missing one
  // reaches the controller as undefined.
  scope.lazyPut(WriteLetterControllerKey, () => {
    const controller = new WriteLetterController(
      scope.find(ILetterRepository),
      scope.find(CacheServiceKey),
      scope.find(AppNavigatorKey),
      receiver,
      scope.find(AppStoreKey),
      scope.find(MemberServiceKey),
      draftAccessIn(scope),
    );
    // This must come before the return, as the factory's caller gets no other sign that the draft
    // has to be guarded.
    controller.holdDraftIn(scope.find(DraftGuardKey));
    return controller;
  });
}
