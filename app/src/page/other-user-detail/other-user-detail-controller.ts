import type { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import { Observable } from '../../framework/observable';
import { Toast } from '../../framework/overlay';
import { Token } from '../../framework/service-registry';
import type { DiaryItem } from '../../model/diary-item';
import type { FollowMemberInfo } from '../../model/follow-member-info';
import { DialogUtils } from '../common/dialogs/dialog-util';
import type { FollowMemberController } from '../common/members/follow-member-controller';
import { MemberPageController } from '../common/members/member-page-controller';
import type { LoadFlags } from '../common/list/page-controller';
import { LoaderState } from '../common/list/loader-state';

/** In order: the position is the `reportType` sent. */
export const REPORT_REASONS = [
  '广告、营销',
  '诈骗、托儿',
  '色情、低俗',
  '恶意骚扰、不文明语言',
] as const;

/** After an unfollow the bar shows "关注" through a status of its own, not the absent 0. */
const UNFOLLOWED = 2;

/** The follow status after a successful follow. */
export function followedStatus(mutual: boolean): number {
  return mutual ? 3 : 1;
}

export function countsAsFollowed(status: number): boolean {
  return status === 1 || status === 3;
}

/**
 * Another member's page: their card first, then their public diaries. The card is loaded once;
 * a pull-to-refresh afterwards reloads only the diaries.
 */
export class OtherUserDetailController extends MemberPageController {
  readonly pageTitle = '用户详情';
  /** Absent until the first successful load; then kept for the rest of the visit. */
  readonly memberCard = new Observable<FollowMemberInfo | null>(null);
  /** Starts at "关注" and works with `memberId` before the card has arrived. */
  readonly followStatus = new Observable(0);

  constructor(
    readonly memberId: number,
    private readonly members: IMemberRepository,
    diaries: IDiaryRepository,
    private readonly follows: FollowMemberController,
  ) {
    super(diaries);
  }

  override async onLoad(flags: LoadFlags = {}): Promise<void> {
    if (!this.memberCard.value) {
      const response = await this.members.followInfo(this.memberId);
      if (response.resCode !== 200 || !response.data) {
        this.refreshControl.refreshCompleted();
        this.loaderState.value = LoaderState.failed;
        return;
      }
      this.memberCard.value = response.data;
      this.followStatus.value = response.data.followStatus ?? 0;
    }
    await super.onLoad(flags);
  }

  pageLoad(page: number) {
    return this.members.otherDiaryPage(page, this.memberId);
  }

  liked(item: DiaryItem): Promise<void> {
    return this.toggleLike(item);
  }

  /** The follow bar's button: follows, or stops following when the status counts as followed. */
  async toggleFollow(): Promise<void> {
    if (countsAsFollowed(this.followStatus.value)) {
      if (await this.follows.unFollow(this.memberId)) this.followStatus.value = UNFOLLOWED;
      return;
    }
    const { item1: ok, item2: mutual } = await this.follows.follow(this.memberId);
    if (ok) this.followStatus.value = followedStatus(mutual);
  }

  /** "写信": the letter screen takes this page's place. */
  writeLetter(): void {
    this.follows.findFriend(this.memberId);
  }

  /** The reasons, the first chosen; "提交" closes the dialog, then sends the chosen one. */
  showReport(): Promise<void> {
    return DialogUtils.showRadio(
      '请选择举报原因',
      '提交',
      REPORT_REASONS,
      (choices, close) => {
        close();
        const [reason = 0] = choices;
        void this.report(reason);
      },
      new Set([0]),
      { single: true },
    );
  }

  async report(reason: number): Promise<void> {
    const response = await this.members.report(this.memberId, reason);
    if (response.resCode === 200) Toast.show(response.message);
  }
}

export const OtherUserDetailControllerKey = new Token<OtherUserDetailController>(
  'OtherUserDetailController',
);
