/*
 * Registers the fan list's controller in the given scope as a factory that resolves its
 * dependencies when run; an absent `memberId` becomes null, the controller's form for no member.
 */
import { IMemberRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppNavigatorKey } from '../route-args';
import { FanListController, FanListControllerKey } from './fan-list-controller';

export function fanListBinding(scope: RegistryScope, memberId: number | undefined): void {
  scope.lazyPut(
    FanListControllerKey,
    () =>
      new FanListController(
        scope.find(IMemberRepository),
        memberId ?? null,
        scope.find(AppNavigatorKey),
      ),
  );
}
