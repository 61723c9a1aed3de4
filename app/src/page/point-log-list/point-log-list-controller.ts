import type { IMemberRepository } from '../../data/repository/base/repository';
import { Observable } from '../../framework/observable';
import { Token } from '../../framework/service-registry';
import type { PointLog } from '../../model/point-log';
import type { MemberService } from '../../services/member-service';
import { PagedListController } from '../common/list/page-controller';

/**
 * The points history under the balance. The balance is read again when the screen opens and
 * follows the own record from then on, so that it always agrees with the rows under it (a
 * charge the record had not heard of yet would otherwise stand above its own row).
 */
export class PointLogListController extends PagedListController<PointLog> {
  readonly balance: Observable<number>;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly members: IMemberRepository,
    private readonly member: MemberService,
  ) {
    super();
    this.balance = new Observable(member.memberInfo.point);
    this.stopFollowing = member.loginInfo.subscribe(() => {
      if (member.isLoginApp) this.balance.value = member.memberInfo.point;
    });
  }

  override onInit(): void {
    super.onInit();
    void this.member.reloadMemberInfo(() => this.members.userCenter());
  }

  override onClose(): void {
    this.stopFollowing();
    super.onClose();
  }

  pageLoad(page: number) {
    return this.members.pointLogPage(page);
  }
}

export const PointLogListControllerKey = new Token<PointLogListController>(
  'PointLogListController',
);
