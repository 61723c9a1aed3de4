import type { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import { Observable } from '../../framework/observable';
import { Toast } from '../../framework/overlay';
import { Token } from '../../framework/service-registry';
import type { DiaryItem } from '../../model/diary-item';
import type { FollowMemberInfo } from '../../model/follow-member-info';
import type { AppStore } from '../../services/app-store';
import { DialogUtils } from '../common/dialogs/dialog-util';
import {
  countsAsFollowed,
  followedStatus,
  UNFOLLOWED,
  type FollowMemberController,
} from '../common/members/follow-member-controller';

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

  private readonly stopWatching: () => void;

  constructor(
    readonly memberId: number,
    private readonly members: IMemberRepository,
    diaries: IDiaryRepository,
    private readonly follows: FollowMemberController,
    store: AppStore,
  ) {
    super(diaries, store);
    // A follow made anywhere (the card of a diary on this page, say) shows on this page's card.
    this.stopWatching = store.memberCards.subscribe((changed) => {
      const card = changed.get(memberId);
      if (!card || !this.memberCard.value) return;
      this.memberCard.value = card;
      this.followStatus.value = card.followStatus ?? 0;
    });
  }

  override onClose(): void {
    this.stopWatching();
    super.onClose();
  }

  override async onLoad(flags: LoadFlags = {}): Promise<void> {
    if (!this.memberCard.value) {
      const since = this.store.memberCards.since();
      const response = await this.members.followInfo(this.memberId);
      if (response.resCode !== 200 || !response.data) {
        this.refreshControl.refreshCompleted();
        this.loaderState.value = LoaderState.failed;
        return;
      }
      const [card = response.data] = this.store.memberCards.take([response.data], since);
      this.memberCard.value = card;
      this.followStatus.value = card.followStatus ?? 0;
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
    const nickname = this.memberCard.value?.nickname;
    this.follows.findFriend(nickname ? { id: this.memberId, nickname } : this.memberId);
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
