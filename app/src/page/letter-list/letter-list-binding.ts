/*
 * Registers the controller of the letter list in the screen's scope, with its repository and
 * services looked up inside the factory rather than when the binding runs.
 */
import { ILetterRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppStoreKey } from '../../services/app-store';
import { MemberServiceKey } from '../../services/member-service';
import { AppNavigatorKey } from '../route-args';
import { LetterListController, LetterListControllerKey } from './letter-list-controller';

/**
 * The second parameter is the route's argument: opening '/letterList' with 8 lists the letters
 * exchanged with member 8.
 */
export function letterListBinding(scope: RegistryScope, otherMemberId: number): void {
  scope.lazyPut(
    LetterListControllerKey,
    () =>
      new LetterListController(
        scope.find(ILetterRepository),
        otherMemberId,
        scope.find(MemberServiceKey),
        scope.find(AppNavigatorKey),
        scope.find(AppStoreKey),
      ),
  );
}
