/*
 * Registers the points log controller in the given scope as a factory, which takes the member
 * repository and the member service from that same scope.
 */
import { IMemberRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { MemberServiceKey } from '../../services/member-service';
import { PointLogListController, PointLogListControllerKey } from './point-log-list-controller';

export function pointLogListBinding(scope: RegistryScope): void {
  scope.lazyPut(
    PointLogListControllerKey,
    () => new PointLogListController(scope.find(IMemberRepository), scope.find(MemberServiceKey)),
  );
}
