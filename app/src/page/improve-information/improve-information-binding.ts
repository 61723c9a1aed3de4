/*
 * Registers what the profile form needs in the scope of its screen: a member repository over the
 * request service, and the form controller built on that repository and the member service.
 */
import { RequestServiceKey } from '../../data/network/request-service';
import { IMemberRepository } from '../../data/repository/base/repository';
import { MemberRepository } from '../../data/repository/member-repository';
import type { RegistryScope } from '../../framework/service-registry';
import { MemberServiceKey } from '../../services/member-service';
import {
  ImproveInformationController,
  ImproveInformationControllerKey,
} from '../common/improve-information-controller';

export function improveInformationBinding(scope: RegistryScope): void {
  scope.lazyPut(IMemberRepository, () => new MemberRepository(scope.find(RequestServiceKey)));
  // The factory looks its two dependencies up through the same scope when it runs, so
  // `IMemberRepository` has to be registered there or further up by the time the controller is
  // first asked for.
  scope.lazyPut(
    ImproveInformationControllerKey,
    () =>
      new ImproveInformationController(scope.find(IMemberRepository), scope.find(MemberServiceKey)),
  );
}
