/*
 * Puts a factory for the follow list's controller into the given scope, so repository and
 * navigator are looked up when the controller is built, with a missing `memberId` turned into
 * null.
 */
import { IMemberRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppNavigatorKey } from '../route-args';
import { FollowListController, FollowListControllerKey } from './follow-list-controller';

export function followListBinding(scope: RegistryScope, memberId: number | undefined): void {
  scope.lazyPut(
    FollowListControllerKey,
    () =>
      new FollowListController(
        scope.find(IMemberRepository),
        memberId ?? null,
        scope.find(AppNavigatorKey),
      ),
  );
}
