import { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import type { RegistryScope } from '../../framework/service-registry';
import { FollowMemberControllerKey } from '../common/follow-member-controller';
import {
  OtherUserDetailController,
  OtherUserDetailControllerKey,
} from './other-user-detail-controller';

/** The repositories and the follow actions are the home screen's, registered for the whole run. */
export function otherUserDetailBinding(scope: RegistryScope, memberId: number): void {
  scope.lazyPut(
    OtherUserDetailControllerKey,
    () =>
      new OtherUserDetailController(
        memberId,
        scope.find(IMemberRepository),
        scope.find(IDiaryRepository),
        scope.find(FollowMemberControllerKey),
      ),
  );
}
