import { Observable } from '../framework/observable';
import { ChangeClock, RecordTable } from '../framework/record-table';
import { Token } from '../framework/service-registry';
import type { DiaryCommentItem } from '../model/diary-comment-item';
import type { DiaryDetail } from '../model/diary-detail';
import type { DiaryItem } from '../model/diary-item';
import type { FollowMemberInfo } from '../model/follow-member-info';
import type { MemberInfo } from '../model/member-info';
import type { MemberService } from './member-service';

/** Who wrote a record, as its rows show them. */
interface Authored {
  readonly memberId: number;
  readonly nickname: string | null;
  readonly header: string | null;
}

interface Likeable<T> {
  readonly liked: boolean;
  readonly likeCount: number;
  with(changes: { liked: boolean; likeCount: number }): T;
}

/** The record liked (or not), its count moved by one and never below 0. */
function likedAs<T extends Likeable<T>>(record: T, liked: boolean): T {
  if (record.liked === liked) return record;
  return record.with({ liked, likeCount: Math.max(0, record.likeCount + (liked ? 1 : -1)) });
}

/** A follow status that counts as followed: one-way (1) or mutual (3). */
function followed(status: number | null): boolean {
  return status === 1 || status === 3;
}

/**
 * What the member has seen and changed, shared by every screen that shows it: the diaries of the
 * feeds and pages, the diaries opened on their own, the comments, the member cards. A change made
 * anywhere (a like, a comment, a follow, a profile saved) is written here once, and every list
 * and screen holding that record draws the new one. What a change adds to lists that cannot be
 * patched (a diary or letter sent, a follow) is told as news, on which those lists load again.
 */
export class AppStore {
  private readonly clock = new ChangeClock();
  readonly diaries = new RecordTable<DiaryItem>(this.clock);
  readonly diaryDetails = new RecordTable<DiaryDetail>(this.clock);
  readonly comments = new RecordTable<DiaryCommentItem>(this.clock);
  readonly memberCards = new RecordTable<FollowMemberInfo>(this.clock);
  /** Grows with every diary the member sent: the own diaries load again. */
  readonly diariesWritten = new Observable(0);
  /** Grows with every letter the member sent: the letter lists load again. */
  readonly lettersSent = new Observable(0);
  /** Grows with every follow or unfollow: the feed of followed members loads again. */
  readonly followsChanged = new Observable(0);
  /** Grows with every charge the backend made for a send: the own balance is read again. */
  readonly pointsCharged = new Observable(0);

  /** Follows the member's own record: a new nickname or avatar reaches every row written by them. */
  watchOwnRecord(member: MemberService): () => void {
    let seen: MemberInfo | null = member.isLoginApp ? member.memberInfo : null;
    return member.loginInfo.subscribe(() => {
      if (!member.isLoginApp) {
        seen = null;
        return;
      }
      const own = member.memberInfo;
      if (seen && (seen.nickname !== own.nickname || seen.header !== own.header)) {
        this.authorChanged(own.id, own.nickname, own.header);
      }
      seen = own;
    });
  }

  /** The diary `id` liked (or not) now, with its count moved by one, never below 0. */
  liked(id: number, liked: boolean): void {
    this.diaries.change(id, (diary) => likedAs(diary, liked));
    this.diaryDetails.change(id, (diary) => likedAs(diary, liked));
  }

  /** One more comment or reply on the diary `id`. */
  commented(id: number): void {
    this.diaries.change(id, (diary) => diary.with({ commentCount: diary.commentCount + 1 }));
    this.diaryDetails.change(id, (diary) => diary.with({ commentCount: diary.commentCount + 1 }));
  }

  /** How many replies the comment `id` has now. */
  replies(id: number, count: number | null): void {
    this.comments.change(id, (comment) =>
      comment.replyCount === count ? comment : comment.with({ replyCount: count }),
    );
  }

  /** The member `memberId` followed (or not) now, with the status the follow answered. */
  followChanged(memberId: number, status: number): void {
    this.memberCards.change(memberId, (card) => {
      const change = Number(followed(status)) - Number(followed(card.followStatus));
      return card.with({ followStatus: status, fans: Math.max(0, card.fans + change) });
    });
    this.followsChanged.value += 1;
  }

  diaryWritten(): void {
    this.diariesWritten.value += 1;
  }

  /** `paid`: the backend charged 汀币 for it (the conditions of a letter through the post office). */
  letterSent({ paid }: { paid: boolean }): void {
    this.lettersSent.value += 1;
    if (paid) this.pointsCharged.value += 1;
  }

  private authorChanged(memberId: number, nickname: string | null, header: string | null): void {
    const byThem = (record: Authored) => record.memberId === memberId;
    const renamed = <T extends Authored & { with(changes: Partial<Authored>): T }>(record: T) =>
      record.with({ nickname, header });
    this.diaries.changeWhere(byThem, renamed);
    this.diaryDetails.changeWhere(byThem, renamed);
    this.comments.changeWhere(byThem, renamed);
  }
}

export const AppStoreKey = new Token<AppStore>('AppStore');
