/*
 * Tests the controller of another member's page: loading, following, writing a letter, reporting
 * and liking. The open() helper builds the controller over fake repositories but with a real
 * follow controller, member service, store and router, so a test can check both what was sent and
 * what changed in the member record or the route stack. Dialogs are recorded instead of drawn, and
 * a test plays the user by calling the recorded callbacks. Toasts are read from the overlay shared
 * by the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IDiaryRepository, IMemberRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import { PageData } from '../../model/page-data';
import type { DiaryItem } from '../../model/diary-item';
import { FollowMemberController } from '../common/members/follow-member-controller';
import { LoaderState } from '../common/list/loader-state';
import { sampleDiary, sampleFollowMemberInfo } from '../samples.test-support';
import { answer, FakeDialogs, memberOf, settle, testApp } from '../page.test-support';
import { OtherUserDetailController, REPORT_REASONS } from './other-user-detail-controller';
import { AppStoreKey } from '../../services/app-store';

const OTHER_ID = 21;

afterEach(() => {
  // The overlay outlives a single test. A toast left over from one would break the later check
  // that a refused report shows none.
  appOverlay.dismiss();
});

function page(rows: DiaryItem[]) {
  // One page of at most 20 rows, numbered 0. The closing false says that no further page follows,
  // which is why a successful load ends in LoaderState.noMore.
  return answer<'PageData<DiaryItem>'>(200, new PageData(rows, rows.length, 20, 0, false));
}

/** The page of member 21 over fake repositories, with the real follow actions and member record. */
async function open(card: Record<string, unknown> = {}) {
  // Constructing the fake installs it in DialogUtils, so it has to exist before showReport() is
  // called. Each open() starts with an empty record.
  const dialogs = new FakeDialogs();
  const app = testApp();
  // The logged-in member is 7 and follows 4 others; the follow cases count up or down from that 4.
  const { member } = await memberOf(app.registry, app.router, { id: 7, follows: 4 });
  const members = {
    followInfo: vi.fn(() => answer<'FollowMemberInfo'>(200, sampleFollowMemberInfo(card))),
    otherDiaryPage: vi.fn(() => page([sampleDiary({ id: 3, memberId: OTHER_ID })])),
    follow: vi.fn(() => answer<'bool'>(200, false)),
    unFollow: vi.fn(() => answer<'nothing'>(200)),
    report: vi.fn(() => answer<'nothing'>(200, null, '举报成功')),
  };
  const like = vi.fn<IDiaryRepository['like']>(() => answer<'nothing'>(200));
  const repository = members as unknown as IMemberRepository;
  // The page's controller and the follow controller get the same store, since the page listens to
  // the member cards held there.
  const store = app.registry.permanent.find(AppStoreKey);
  // Built by hand: testApp() gets no bindings here, so opening '/otherCenter' below only puts the
  // route on the stack.
  const controller = new OtherUserDetailController(
    OTHER_ID,
    repository,
    { like } as unknown as IDiaryRepository,
    new FollowMemberController(repository, member, app.router, store),
    store,
  );
  void app.router.offAll('/home');
  void app.router.to('/otherCenter', OTHER_ID);
  // Neither move above is awaited, so this waits for both. The tests then start from the stack
  // '/home', '/otherCenter'.
  await app.router.idle();
  return { ...app, dialogs, member, members, like, controller };
}

const toast = () => {
  const content = appOverlay.content.value;
  return content.kind === 'toast' ? content.text : null;
};

describe("another member's page", () => {
  it('loads the card before the diaries, then refreshes only the diaries', async () => {
    const app = await open({ followStatus: 3 });
    await app.controller.onLoad({ refresh: true });
    expect(app.members.followInfo).toHaveBeenCalledExactlyOnceWith(OTHER_ID);
    expect(app.members.otherDiaryPage).toHaveBeenCalledExactlyOnceWith(0, OTHER_ID);
    // The call order is counted across all mocks, so the two numbers can be compared. Had the
    // diaries never been asked for, the 0 would make this fail, as no call has a number below it.
    expect(app.members.followInfo.mock.invocationCallOrder[0]).toBeLessThan(
      app.members.otherDiaryPage.mock.invocationCallOrder[0] ?? 0,
    );
    expect(app.controller.memberCard.value?.nickname).toBe('南风知我意');
    expect(app.controller.followStatus.value).toBe(3);
    expect(app.controller.loaderState.value).toBe(LoaderState.noMore);

    await app.controller.onLoad({ refresh: true });
    expect(app.members.followInfo).toHaveBeenCalledOnce();
    expect(app.members.otherDiaryPage).toHaveBeenCalledTimes(2);
  });

  it('fails without asking for diaries when the card fails, and asks for the card again on reload', async () => {
    const app = await open();
    // Answers one call only; the reload further down gets the default card with code 200.
    app.members.followInfo.mockReturnValueOnce(answer<'FollowMemberInfo'>(400, null, '用户不存在'));
    await app.controller.onLoad({ refresh: true });
    expect(app.controller.loaderState.value).toBe(LoaderState.failed);
    // The failure path returns before the base class loads anything, so it has to end the
    // pull-to-refresh itself, or the indicator would keep running.
    expect(app.controller.refreshControl.refreshing.value).toBe(false);
    expect(app.members.otherDiaryPage).not.toHaveBeenCalled();

    await app.controller.onLoad({ refresh: true });
    expect(app.members.followInfo).toHaveBeenCalledTimes(2);
    expect(app.controller.loaderState.value).toBe(LoaderState.noMore);
  });

  it('shows "关注" for a card without a follow status', async () => {
    const app = await open({ followStatus: null });
    await app.controller.onLoad({ refresh: true });
    // A null status on the card falls back to 0, the same value the controller starts with.
    expect(app.controller.followStatus.value).toBe(0);
  });
});

describe('the follow bar', () => {
  it.each([
    { from: 0, code: 200, mutual: true, sent: 'follow', to: 3, follows: 5 },
    { from: 0, code: 200, mutual: false, sent: 'follow', to: 1, follows: 5 },
    { from: 2, code: 200, mutual: false, sent: 'follow', to: 1, follows: 5 },
    { from: 0, code: 400, mutual: false, sent: 'follow', to: 0, follows: 4 },
    { from: 1, code: 200, mutual: false, sent: 'unFollow', to: 2, follows: 3 },
    { from: 3, code: 200, mutual: false, sent: 'unFollow', to: 2, follows: 3 },
    { from: 3, code: 500, mutual: false, sent: 'unFollow', to: 3, follows: 4 },
  ] as const)(
    'from status $from, $sent answered $code (mutual $mutual) shows status $to',
    async ({ from, code, mutual, sent, to, follows }) => {
      const app = await open({ followStatus: from });
      await app.controller.onLoad({ refresh: true });
      // Both answers are queued, but a case uses just one: statuses 0 and 2 lead to follow, 1 and
      // 3 to unFollow. A follow that succeeds ends at 3 when mutual and at 1 otherwise; a
      // successful unfollow ends at 2.
      app.members.follow.mockReturnValueOnce(answer<'bool'>(code, mutual));
      app.members.unFollow.mockReturnValueOnce(answer<'nothing'>(code));
      await app.controller.toggleFollow();
      expect(app.members[sent]).toHaveBeenCalledExactlyOnceWith(OTHER_ID);
      expect(app.controller.followStatus.value).toBe(to);
      // The own count moves only on success: 4 becomes 5 or 3, and stays 4 when the answer is 400
      // or 500.
      expect(app.member.memberInfo.follows).toBe(follows);
      // Without a card to close, the page stays where it is.
      expect(app.stackNames()).toEqual(['/home', '/otherCenter']);
    },
  );

  it.each([
    { loaded: false, arg: OTHER_ID },
    { loaded: true, arg: { id: OTHER_ID, nickname: '南风知我意' } },
  ])(
    '"写信" puts the letter to this member in the place of the page (card loaded: $loaded)',
    async ({ loaded, arg }) => {
      const app = await open();
      // The nickname comes from the card. Without a load there is none, and the route argument is
      // the bare id 21 instead of an object with id and nickname.
      if (loaded) await app.controller.onLoad({ refresh: true });
      app.controller.writeLetter();
      // writeLetter() returns nothing to await, so the test waits for the router to finish the
      // move.
      await app.router.idle();
      expect(app.stackNames()).toEqual(['/home', '/writeLetter']);
      expect(app.router.top?.arg).toEqual(arg);
    },
  );

  it('follows by the route argument before the card has arrived', async () => {
    const app = await open();
    await app.controller.toggleFollow();
    expect(app.members.follow).toHaveBeenCalledExactlyOnceWith(OTHER_ID);
    // No card was loaded, so the status starts at 0 and a follow that is not mutual takes it to 1.
    expect(app.controller.followStatus.value).toBe(1);
  });
});

describe('the report', () => {
  it('offers the four reasons with the first chosen, and sends the chosen one', async () => {
    const app = await open();
    await app.controller.showReport();
    const dialog = app.dialogs.lastOf('radio');
    // The choices are a Set, spread into an array here so that they can be compared with [0].
    expect([dialog.title, dialog.items, [...dialog.choices], dialog.options.single]).toEqual([
      '请选择举报原因',
      REPORT_REASONS,
      [0],
      true,
    ]);
    // A user's pick is played by changing the dialog's own set: the preselected 0 must go first,
    // because the controller sends the first entry it finds. The picked text stands at position 2
    // of REPORT_REASONS, and 2 is what the repository receives.
    dialog.choices.clear();
    dialog.choices.add(REPORT_REASONS.indexOf('色情、低俗'));
    const close = vi.fn();
    dialog.onConfirm(dialog.choices, close);
    expect(close).toHaveBeenCalledOnce();
    // onConfirm starts the report without handing back its promise, so the pending steps must run
    // before the call and the toast can be checked.
    await settle();
    expect(app.members.report).toHaveBeenCalledExactlyOnceWith(OTHER_ID, 2);
    expect(toast()).toBe('举报成功');
  });

  it('sends reason 0 when submitted untouched, and shows nothing itself on a refusal', async () => {
    const app = await open();
    app.members.report.mockReturnValueOnce(answer<'nothing'>(400, null, '不能举报自己'));
    await app.controller.showReport();
    const dialog = app.dialogs.lastOf('radio');
    dialog.onConfirm(dialog.choices, vi.fn());
    await settle();
    expect(app.members.report).toHaveBeenCalledExactlyOnceWith(OTHER_ID, 0);
    // report() shows a message only for code 200, so the text of the refusal never becomes a toast
    // here.
    expect(toast()).toBeNull();
  });
});

describe('a like on this page', () => {
  // Liking takes 0 to 1. Taking back a like at 0 leaves 0, not -1. A refused change ends with the
  // row as it began, liked with 5.
  it.each([
    { liked: false, count: 0, code: 200, endsLiked: true, endsCount: 1 },
    { liked: true, count: 0, code: 200, endsLiked: false, endsCount: 0 },
    { liked: true, count: 5, code: 400, endsLiked: true, endsCount: 5 },
  ])(
    'on a row liked $liked with $count, answered $code, ends liked $endsLiked with $endsCount',
    async ({ liked, count, code, endsLiked, endsCount }) => {
      const app = await open();
      app.members.otherDiaryPage.mockReturnValueOnce(
        page([sampleDiary({ id: 9, liked, likeCount: count })]),
      );
      await app.controller.onLoad({ refresh: true });
      const [item] = app.controller.dataList;
      if (!item) throw new Error('no diary');
      app.like.mockReturnValueOnce(answer<'nothing'>(code));
      await app.controller.liked(item);
      expect(app.like).toHaveBeenCalledExactlyOnceWith(9, !liked);
      // The row is read from the list again, so the check holds whether the like changes the item
      // in place or puts a new one there.
      const [row] = app.controller.dataList;
      expect([row?.liked, row?.likeCount]).toEqual([endsLiked, endsCount]);
    },
  );
});
