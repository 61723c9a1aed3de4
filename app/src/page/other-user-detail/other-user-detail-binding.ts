/*
 * Registers the controller of another member's page in the scope given for it. The factory
 * captures the member id and looks up the repositories, follow actions and store when it runs, so
 * these must be registered by then.
 */
import { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { AppStoreKey } from '../../services/app-store';
import { FollowMemberControllerKey } from '../common/members/follow-member-controller';
import {
  OtherUserDetailController,
  OtherUserDetailControllerKey,
} from './other-user-detail-controller';

export function otherUserDetailBinding(scope: RegistryScope, memberId: number): void {
  scope.lazyPut(
    OtherUserDetailControllerKey,
    () =>
      new OtherUserDetailController(
        memberId,
        scope.find(IMemberRepository),
        scope.find(IDiaryRepository),
        scope.find(FollowMemberControllerKey),
        scope.find(AppStoreKey),
      ),
  );
}
