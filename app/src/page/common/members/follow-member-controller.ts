// Other members: following and its counts, the member card and its parts, the member pages'
// controller and frame, the rows of the follow and fan lists.

import type { IMemberRepository } from '../../../data/repository/base/repository';
import { Controller } from '../../../framework/controller';
import { Token } from '../../../framework/service-registry';
import { Tuple2 } from '../../../model/tuple';
import type { AppStore } from '../../../services/app-store';
import type { MemberService } from '../../../services/member-service';
import type { AppNavigator, LetterAddressee } from '../../route-args';
import { DialogUtils, type CloseDialog } from '../dialogs/dialog-util';

/** After an unfollow the bar shows "关注" through a status of its own, not the absent 0. */
export const UNFOLLOWED = 2;

/** The follow status after a successful follow. */
export function followedStatus(mutual: boolean): number {
  return mutual ? 3 : 1;
}

export function countsAsFollowed(status: number): boolean {
  return status === 1 || status === 3;
}

/**
 * Where a member action was started. The member card is a dialog, not a route, so stepping back
 * from it means closing it: the card hands its close over. Without one the action came from a
 * screen of its own (another member's page), which the action leaves open.
 */
export interface MemberActionOptions {
  closeCard?: CloseDialog;
}

/**
 * Following, the member card and starting a letter, shared by every screen that shows other
 * members' avatars. One instance for the whole run; it keeps no state of its own. Each request
 * shows the loading mask, which keeps the card's buttons from being pressed twice, and the
 * transport shows every failure's message.
 */
export class FollowMemberController extends Controller {
  constructor(
    private readonly members: IMemberRepository,
    private readonly member: MemberService,
    private readonly navigator: AppNavigator,
    private readonly store: AppStore,
  ) {
    super();
  }

  /** Opens the member card; completes when it closes, or at once for one's own avatar. */
  async onMemberTap(memberId: number): Promise<void> {
    if (memberId === this.member.memberId) return;
    const response = await this.members.followInfo(memberId);
    const info = response.data;
    if (response.resCode !== 200 || !info) return;
    const card: Promise<void> = DialogUtils.showFollowMemberInfo(
      info,
      (follow, closeCard) => {
        if (follow) void this.follow(memberId, { closeCard });
        else void this.unFollow(memberId, { closeCard });
      },
      (closeCard) => {
        this.findFriend({ id: memberId, nickname: info.nickname }, { closeCard, cardClosed: card });
      },
      () => void this.navigator.to('/otherCenter', memberId),
    );
    await card;
  }

  /**
   * Follows the member: (ok, mutual), mutual meaning both now follow each other. A success closes
   * the card the action came from and counts one more follow on the member's own record.
   */
  async follow(
    memberId: number,
    { closeCard }: MemberActionOptions = {},
  ): Promise<Tuple2<boolean, boolean>> {
    const response = await this.members.follow(memberId);
    if (response.resCode !== 200) return new Tuple2(false, false);
    closeCard?.();
    this.store.followChanged(memberId, followedStatus(response.data === true));
    await this.countFollows(1);
    return new Tuple2(true, response.data === true);
  }

  /** Stops following the member; true on success, which closes the card and counts one less. */
  async unFollow(memberId: number, { closeCard }: MemberActionOptions = {}): Promise<boolean> {
    const response = await this.members.unFollow(memberId);
    if (response.resCode !== 200) return false;
    closeCard?.();
    this.store.followChanged(memberId, UNFOLLOWED);
    await this.countFollows(-1);
    return true;
  }

  /**
   * Starts a letter to the member. From the card: the card closes and, once it is gone
   * (`cardClosed`), the letter screen opens over the screen below it; a dialog still on its way
   * out would pull the focus of the letter's text back into itself. Without a card the caller is
   * the member's own page on top, and the letter screen takes its place.
   */
  findFriend(
    to: LetterAddressee | number,
    { closeCard, cardClosed }: MemberActionOptions & { cardClosed?: Promise<void> } = {},
  ): void {
    if (closeCard) {
      closeCard();
      void (cardClosed ?? Promise.resolve()).then(() => this.navigator.to('/writeLetter', to));
    } else {
      void this.navigator.off('/writeLetter', to);
    }
  }

  /**
   * Counts one follow more or less on the own record (the own page's counts follow it). The count
   * stays at 0 or above: below it the stored record, not the member, would be wrong.
   */
  private countFollows(change: 1 | -1): Promise<void> {
    return this.member.changeMember((own) =>
      own.with({ follows: Math.max(0, own.follows + change) }),
    );
  }
}

export const FollowMemberControllerKey = new Token<FollowMemberController>(
  'FollowMemberController',
);
