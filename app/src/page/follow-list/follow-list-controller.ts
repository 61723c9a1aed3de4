import type { IMemberRepository } from '../../data/repository/base/repository';
import { Token } from '../../framework/service-registry';
import type { FollowItem } from '../../model/follow-item';
import { PagedListController } from '../common/list/page-controller';
import type { AppNavigator } from '../route-args';

/**
 * A paged list of members, each row's avatar leading to that member's page. `memberId` null:
 * the list was opened without a member, and the backend lists the signed-in member's own.
 */
export abstract class MemberListController extends PagedListController<FollowItem> {
  constructor(
    protected readonly members: IMemberRepository,
    readonly memberId: number | null,
    private readonly navigator: AppNavigator,
  ) {
    super();
  }

  /** Opens the member's page; stable, so the rows can keep it. */
  readonly onAvatarTap = (item: FollowItem): void => {
    void this.navigator.to('/otherCenter', item.id);
  };
}

/** Whom a member follows. */
export class FollowListController extends MemberListController {
  pageLoad(page: number) {
    return this.members.followPage(page, this.memberId);
  }
}

export const FollowListControllerKey = new Token<FollowListController>('FollowListController');
