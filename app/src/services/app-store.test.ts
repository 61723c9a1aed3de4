/*
 * Exercises `AppStore` as the one place where screens share records: a change reported to the
 * store must reach the rows, details, cards and comments it concerns. Records enter through a
 * table's `take`, together with a mark from `since()` that tells when they were asked for, and
 * changes come back out through subscriptions or `get`. Many checks compare identity as well as
 * values, because a changed record is replaced by a new object while an unchanged one stays the
 * same.
 */
import { describe, expect, it, vi } from 'vitest';
import { withChanges } from '../framework/record-table';
import { DiaryCommentItem } from '../model/diary-comment-item';
import type { DiaryDetail } from '../model/diary-detail';
import type { DiaryItem } from '../model/diary-item';
import {
  sampleDiary,
  sampleDiaryDetail,
  sampleFollowMemberInfo,
} from '../page/samples.test-support';
import { memberOf, sampleComment, testApp } from '../page/page.test-support';
import { AppStore } from './app-store';

/** Two screens showing the same diaries: each keeps its rows as the store hands them over. */
function twoScreens(store: AppStore, diaries: DiaryItem[]) {
  const screen = () => {
    // The rows sit in an object because each change replaces the array; a caller holding the array
    // itself would go on seeing the old rows.
    const shown = {
      rows: store.diaries.take(diaries, store.diaries.since()) as readonly DiaryItem[],
    };
    // Subscribing follows `take` with nothing awaited between them, so no change can slip in
    // unseen.
    store.diaries.subscribe((changed) => {
      shown.rows = withChanges(shown.rows, changed);
    });
    return shown;
  };
  return [screen(), screen()] as const;
}

describe('the store', () => {
  // Each case gives its name, the change, and what diary 5 must then show as a row and as a
  // detail. It starts with 3 likes, not liked, and 1 comment.
  it.each<[string, (store: AppStore) => void, Partial<DiaryItem>, Partial<DiaryDetail>]>([
    [
      'a like',
      (store) => {
        store.liked(5, true);
      },
      { liked: true, likeCount: 4 },
      { liked: true, likeCount: 4 },
    ],
    [
      'a like taken back, and taken back again',
      (store) => {
        // The count goes from 3 to 4 and back to 3; the second `false` finds the diary already not
        // liked and must not bring it down to 2.
        store.liked(5, true);
        store.liked(5, false);
        store.liked(5, false);
      },
      { liked: false, likeCount: 3 },
      { liked: false, likeCount: 3 },
    ],
    [
      'a comment',
      (store) => {
        store.commented(5);
      },
      { commentCount: 2 },
      { commentCount: 2 },
    ],
  ])(
    'shows %s to every screen holding the diary, in its rows and on its own',
    (_case, change, row, detail) => {
      const store = new AppStore();
      // Diary 4 is the bystander: none of the changes name it, so its row must come through as the
      // same object.
      const [feed, page] = twoScreens(store, [
        sampleDiary({ id: 4 }),
        sampleDiary({ id: 5, liked: false, likeCount: 3, commentCount: 1 }),
      ]);
      const [opened] = store.diaryDetails.take(
        [sampleDiaryDetail({ id: 5, liked: false, likeCount: 3, commentCount: 1 })],
        store.diaryDetails.since(),
      );
      const untouched = feed.rows[0];
      change(store);
      for (const screen of [feed, page]) {
        expect(screen.rows[1]).toMatchObject(row);
        expect(screen.rows[0]).toBe(untouched);
      }
      // Both screens hold one shared record, not two equal copies.
      expect(feed.rows[1]).toBe(page.rows[1]);
      expect(store.diaryDetails.get(5)).toMatchObject(detail);
      // The record handed out earlier keeps its 3 likes and 1 comment: a change makes a new record
      // and leaves the old one as it was.
      expect(opened).toMatchObject({ likeCount: 3, commentCount: 1 });
    },
  );

  it('never lets an answer read before a change made here take the change back', () => {
    const store = new AppStore();
    const [feed] = twoScreens(store, [sampleDiary({ id: 5, liked: false, likeCount: 3 })]);
    // The mark is taken before the like, as a page does when it sends its request. With it the
    // store can tell that the answer is older than the like, so the late 3 is shown as 4.
    const askedAt = store.diaries.since();
    store.liked(5, true);
    // The page asked before the like answers with the diary as it was then.
    const [late] = store.diaries.take(
      [sampleDiary({ id: 5, liked: false, likeCount: 3 })],
      askedAt,
    );
    expect(late).toMatchObject({ liked: true, likeCount: 4 });
    expect(feed.rows[0]).toMatchObject({ liked: true, likeCount: 4 });
    // A page asked after it is the backend's word again, for every screen.
    const [fresh] = store.diaries.take(
      [sampleDiary({ id: 5, liked: true, likeCount: 9 })],
      store.diaries.since(),
    );
    // This mark is newer than the like, so the answer's 9 stands and nothing is added to it.
    expect(fresh).toMatchObject({ likeCount: 9 });
    expect(feed.rows[0]).toBe(fresh);
  });

  it('counts a follow on the member card, and tells the lists that follows changed', () => {
    const store = new AppStore();
    store.memberCards.take(
      [sampleFollowMemberInfo({ id: 21, followStatus: 0, fans: 6 })],
      store.memberCards.since(),
    );
    const news = vi.fn();
    store.followsChanged.subscribe(news);
    // Going from status 0 to 3 adds a fan, 6 to 7; going on from 3 to 2 takes that fan away again.
    // The count follows from the old and new status together, so the card has to be in the store
    // first.
    store.followChanged(21, 3);
    expect(store.memberCards.get(21)).toMatchObject({ followStatus: 3, fans: 7 });
    store.followChanged(21, 2);
    expect(store.memberCards.get(21)).toMatchObject({ followStatus: 2, fans: 6 });
    expect(news).toHaveBeenCalledTimes(2);
  });

  it('writes a reply count into the comment, a new record only when it changed', () => {
    const store = new AppStore();
    const [comment] = store.comments.take([sampleComment({ id: 30, replyCount: 1 })], 0);
    // The number is the new total, not an amount to add: 1 equals what the comment has, so the
    // same object stays, and the later 4 gives 4 and not 5.
    store.replies(30, 1);
    expect(store.comments.get(30)).toBe(comment);
    store.replies(30, 4);
    // The replacement must still be a `DiaryCommentItem`; a plain copy of its fields would lose
    // the class's methods.
    expect(store.comments.get(30)).toBeInstanceOf(DiaryCommentItem);
    expect(store.comments.get(30)?.replyCount).toBe(4);
  });

  it('gives the member’s rows the new nickname and avatar once the own record has them', async () => {
    const app = testApp();
    const { member } = await memberOf(app.registry, app.router, { id: 7, nickname: '青禾' });
    const store = new AppStore();
    // Watching starts before the own record changes, and the member's id 7 decides which rows are
    // rewritten.
    store.watchOwnRecord(member);
    const [mine, theirs] = store.diaries.take(
      [sampleDiary({ id: 1, memberId: 7, nickname: '青禾' }), sampleDiary({ id: 2, memberId: 8 })],
      0,
    );
    store.comments.take([sampleComment({ id: 30, memberId: 7, nickname: '青禾' })], 0);
    await member.changeMember((own) => own.with({ nickname: '晚舟', header: 'header/7/new.jpeg' }));
    expect(store.diaries.get(1)).toMatchObject({ nickname: '晚舟', header: 'header/7/new.jpeg' });
    expect(store.comments.get(30)?.nickname).toBe('晚舟');
    // Diary 2 belongs to member 8, so its record must stay the very same object.
    expect(store.diaries.get(2)).toBe(theirs);
    expect(mine?.nickname).toBe('青禾');
    // Any other change of the own record leaves the rows alone.
    const renamed = store.diaries.get(1);
    // Points do not appear in the rows, so this change must not even produce an equal copy.
    await member.changeMember((own) => own.with({ freePoint: own.freePoint + 10 }));
    expect(store.diaries.get(1)).toBe(renamed);
  });

  it('tells of sent diaries and letters, and of a charge only when the send was paid for', () => {
    const store = new AppStore();
    store.diaryWritten();
    store.letterSent({ paid: false });
    store.letterSent({ paid: true });
    // Each signal counts its events: one diary, two letters, and one charge, as the unpaid letter
    // adds to `lettersSent` alone.
    expect([
      store.diariesWritten.value,
      store.lettersSent.value,
      store.pointsCharged.value,
    ]).toEqual([1, 2, 1]);
  });
});
