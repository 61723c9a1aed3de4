/*
 * Registers the profile form's controller in the route's scope; the member repository and member
 * service are looked up only when the controller is first asked for.
 */
import { IMemberRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { MemberServiceKey } from '../../services/member-service';
import {
  ImproveInformationController,
  ImproveInformationControllerKey,
} from '../common/account/improve-information-controller';

export function improveInformationBinding(scope: RegistryScope): void {
  scope.lazyPut(
    ImproveInformationControllerKey,
    () =>
      new ImproveInformationController(scope.find(IMemberRepository), scope.find(MemberServiceKey)),
  );
}
