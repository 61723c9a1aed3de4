import type { IMemberRepository } from '../../data/repository/base/repository';
import { Token } from '../../framework/service-registry';
import type { PointLog } from '../../model/point-log';
import type { MemberService } from '../../services/member-service';
import { PagedListController } from '../common/list/page-controller';

/** The points history under the balance as it was when the screen opened. */
export class PointLogListController extends PagedListController<PointLog> {
  readonly balance: number;

  constructor(
    private readonly members: IMemberRepository,
    member: MemberService,
  ) {
    super();
    this.balance = member.memberInfo.point;
  }

  pageLoad(page: number) {
    return this.members.pointLogPage(page);
  }
}

export const PointLogListControllerKey = new Token<PointLogListController>(
  'PointLogListController',
);
