/*
 * Drives the diary detail controller against a fake repository, through its route binding but
 * without drawing the view. `openDetail` navigates to diary 42, lets the first load finish and
 * hands back the controller, the repository mocks and a counter of keyboard shows and hides. A
 * test then taps rows, types and sends, and checks what was posted and which target is left. A
 * special answer for the diary has to be mocked before `openDetail`, because the first load uses
 * it; a special comment page has to be mocked after it, because `openDetail` installs its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDiaryRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import { LoaderState } from '../common/list/loader-state';
import { sampleDiaryDetail } from '../samples.test-support';
import {
  answer,
  fakeDiaryRepository,
  keyboardOf,
  pageOf,
  sampleComment,
  settle,
  testApp,
} from '../page.test-support';
import { diaryDetailBinding } from './diary-detail-binding';
import { DiaryDetailControllerKey } from './diary-detail-controller';

/** What each comment request carried, its idempotency key aside. */
const posted = (repository: { comment: { mock: { calls: unknown[][] } } }) =>
  repository.comment.mock.calls.map((call) => call.slice(0, 4));

afterEach(() => {
  // The overlay is shared by the whole module, so the toast of a refused send would otherwise
  // still be up in the next test.
  appOverlay.dismiss();
});

/**
 * The nicknames differ, so the footer tests can tell the two apart: 7 keeps the sample's name, 8
 * is "晚风".
 */
const comments = [sampleComment({ id: 7 }), sampleComment({ id: 8, nickname: '晚风' })];

/** Opens diary 42 over the home screen and lets its list show, as the view does. */
async function openDetail(repository = fakeDiaryRepository()) {
  // Each request gets a new array, so nothing done to a loaded list reaches the shared `comments`.
  repository.detailComment.mockImplementation(() =>
    answer<'PageData<DiaryCommentItem>'>(200, pageOf([...comments])),
  );
  const app = testApp({ '/diaryDetail': diaryDetailBinding });
  app.registry.permanent.put(IDiaryRepository, repository);
  void app.router.offAll('/home');
  void app.router.to('/diaryDetail', 42);
  // Neither navigation above is awaited, so the top page is read only after the router has come to
  // rest.
  await app.router.idle();
  const controller = app.router.top?.scope.find(DiaryDetailControllerKey);
  if (!controller) throw new Error('no diary detail controller');
  controller.refreshControl.displayed();
  // The diary and the comments are requested one after the other; both answers have to be in
  // before a test looks at the list.
  await settle();
  const keyboard = keyboardOf(controller.inputFocus);
  return { ...app, controller, repository, keyboard };
}

describe('the diary detail', () => {
  it('loads the diary once, before its comments; a refresh reloads only the comments', async () => {
    const { controller, repository } = await openDetail();
    expect(repository.detail.mock.calls).toEqual([[42]]);
    expect(repository.detailComment.mock.calls).toEqual([[42, 0]]);
    expect(controller.detail?.id).toBe(42);
    expect(controller.loaderState.value).toBe(LoaderState.noMore);

    await controller.onLoad({ refresh: true });
    // `onLoad` skips the diary request once `diary` has a value, so this stays at 1 while the
    // comment page goes from 1 to 2.
    expect(repository.detail).toHaveBeenCalledTimes(1);
    expect(repository.detailComment).toHaveBeenCalledTimes(2);
  });

  it('fails without asking for comments when the diary cannot be loaded, and tries the diary again on reload', async () => {
    const repository = fakeDiaryRepository();
    // Only the first request is refused; the next one falls back to the fake's usual answer, which
    // lets the reload below succeed.
    repository.detail.mockImplementationOnce(() => answer<'DiaryDetail'>(400, null, '无权查看'));
    const { controller } = await openDetail(repository);
    expect(controller.loaderState.value).toBe(LoaderState.failed);
    // The failing path returns before the inherited `onLoad` runs, so it has to end the refresh
    // itself.
    expect(controller.refreshControl.isRefresh()).toBe(false);
    expect(repository.detailComment).not.toHaveBeenCalled();

    await controller.onLoad({ refresh: true });
    // A failed load leaves `diary` null, and that is what makes the reload ask for it again.
    expect(repository.detail).toHaveBeenCalledTimes(2);
    expect(controller.loaderState.value).toBe(LoaderState.noMore);
  });

  it.each([
    { taps: [], sent: [42, '好', null, null] },
    { taps: [7], sent: [42, '好', null, 7] },
    { taps: [7, 8], sent: [42, '好', null, null] },
    { taps: [7, 8, 8], sent: [42, '好', null, 8] },
  ])(
    'after tapping comments $taps (the keyboard hides between taps only when it was up) it posts $sent',
    async ({ taps, sent }) => {
      const { controller, repository, keyboard } = await openDetail();
      for (const id of taps) {
        controller.onRowTap(id);
      }
      // A tap with the keyboard down brings it up; a tap with it up only takes it down.
      expect(keyboard.shown).toBe(Math.ceil(taps.length / 2));
      // Both counts are read before the send, because sending also puts an open keyboard away.
      expect(keyboard.hidden).toBe(Math.floor(taps.length / 2));
      controller.inputText.setText('好');
      await controller.onSendTap();
      // With taps 7, 8, 8 the first chooses 7, the second hides the keyboard and drops 7, and the
      // third chooses 8, so the fourth value is 8. The third value stays null because `target()`
      // gives no `layerCommentId` on this screen.
      expect(posted(repository)).toEqual([sent]);
    },
  );

  it.each([
    { taps: [], named: null },
    { taps: [8], named: '晚风' },
    { taps: [8, 7], named: null },
    { taps: [8, 7, 7], named: '青禾' },
  ])('after tapping comments $taps the footer names $named', async ({ taps, named }) => {
    const { controller } = await openDetail();
    for (const id of taps) controller.onRowTap(id);
    // The name is looked up in the loaded list by id, and it goes together with the target: after
    // 8, 7 the second tap has cleared both.
    expect(controller.replyingTo.value).toBe(named);
  });

  it.each([
    { keyboard: 'up', seen: { shown: 1, hidden: 0 } },
    // Put away by the system: the "×" brings it back for the comment on the diary.
    { keyboard: 'down', seen: { shown: 2, hidden: 1 } },
  ])(
    'the "×" with the keyboard $keyboard drops the comment answered and comments on the diary',
    async ({ keyboard: state, seen }) => {
      const { controller, repository, keyboard } = await openDetail();
      controller.onRowTap(8);
      // Counts as one hide but leaves the target in place, so the "×" still has comment 8 to drop.
      if (state === 'down') controller.inputFocus.unfocus();
      controller.inputText.setText('好');
      controller.onCancelReply();
      expect([controller.layerId.value, controller.replyingTo.value]).toEqual([null, null]);
      // Checked before the send, which would add a hide of its own. With the keyboard down, the
      // row tap and the "×" each show it once, hence 2.
      expect(keyboard).toEqual(seen);
      await controller.onSendTap();
      expect(posted(repository)).toEqual([[42, '好', null, null]]);
    },
  );

  it('posts a plain comment after a reply was sent, since the target is cleared', async () => {
    const { controller, repository } = await openDetail();
    controller.onRowTap(7);
    controller.inputText.setText('同感');
    await controller.onSendTap();
    controller.inputText.setText('再说一句');
    await controller.onSendTap();
    expect(posted(repository)).toEqual([
      [42, '同感', null, 7],
      [42, '再说一句', null, null],
    ]);
    // Only an accepted send empties the input; the refused one further down keeps its text.
    expect(controller.inputText.text).toBe('');
  });

  it('sends nothing for an empty input and two blanks as they are', async () => {
    const { controller, repository } = await openDetail();
    await controller.pushComment();
    expect(repository.comment).not.toHaveBeenCalled();
    // The text is not trimmed: a length of 0 stops the send, two blanks go through.
    controller.inputText.setText('  ');
    await controller.pushComment();
    expect(posted(repository)).toEqual([[42, '  ', null, null]]);
  });

  it('hides the keyboard and drops the target on a tap elsewhere, and ignores such taps with the keyboard down', async () => {
    const { controller, keyboard } = await openDetail();
    controller.onBlankTap();
    // No hide is counted, since the keyboard was never up.
    expect([keyboard.hidden, controller.layerId.value]).toEqual([0, null]);
    controller.onRowTap(7);
    controller.onBlankTap();
    expect([keyboard.hidden, controller.layerId.value]).toEqual([1, null]);
  });

  it('keeps the target when "发送" puts the keyboard away', async () => {
    const { controller, repository, keyboard } = await openDetail();
    controller.onRowTap(8);
    controller.inputText.setText('好');
    await controller.onSendTap();
    // Sending hides the keyboard as a blank tap does, but must not clear the target on the way, or
    // the comment would be posted with null instead of 8.
    expect(keyboard.hidden).toBe(1);
    expect(posted(repository)).toEqual([[42, '好', null, 8]]);
  });

  it('raises the heading count at once and lists the new comment once the current page is back', async () => {
    const { controller, repository } = await openDetail();
    const before = controller.detail?.commentCount ?? -1;
    let answerReload: () => void = () => undefined;
    // Holds back just the next page request, the reload after the send. `answerReload` does
    // nothing until that request is made, then releases its answer.
    repository.detailComment.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerReload = () => {
            void answer<'PageData<DiaryCommentItem>'>(
              200,
              pageOf([...comments, sampleComment({ id: 9, content: '新评论' })]),
            ).then(resolve);
          };
        }),
    );
    const seen: (number | undefined)[] = [];
    // Subscribed after the first load, so `seen` holds only what the send causes.
    controller.diary.subscribe(() => seen.push(controller.diary.value?.commentCount));
    controller.inputText.setText('新评论');
    // This await ends while the reload is still held back, so `pushComment` must not wait for the
    // page; if it did, the test would hang here.
    await controller.pushComment();

    expect(controller.detail?.commentCount).toBe(before + 1);
    // The heading is drawn again once, with the new count, before the page comes back.
    expect(seen).toEqual([before + 1]);
    expect(repository.detailComment.mock.calls.at(-1)).toEqual([42, 0]);
    answerReload();
    await settle();
    expect(controller.dataList.map((comment) => comment.id)).toEqual([7, 8, 9]);
  });

  it('keeps the text and the target after a refused send and shows the refusal', async () => {
    const repository = fakeDiaryRepository();
    repository.comment.mockImplementation(() => answer<'nothing'>(400, null, '内容太长'));
    const { controller } = await openDetail(repository);
    controller.onRowTap(7);
    controller.inputText.setText('很长的一段话');
    await controller.onSendTap();

    expect(controller.inputText.text).toBe('很长的一段话');
    expect(controller.layerId.value).toBe(7);
    // The sample diary starts with 1 comment, and a refused one is not counted.
    expect(controller.detail?.commentCount).toBe(1);
    expect(appOverlay.content.value).toMatchObject({ kind: 'toast', text: '内容太长' });
    // The single request is the one from opening: a refusal reloads nothing.
    expect(repository.detailComment).toHaveBeenCalledTimes(1);
  });

  it.each([
    { liked: false, likeCount: 3, code: 200, after: [true, 4], path: true },
    { liked: true, likeCount: 3, code: 200, after: [false, 2], path: false },
    { liked: true, likeCount: 0, code: 200, after: [false, 0], path: false },
    { liked: false, likeCount: 3, code: 400, after: [false, 3], path: true },
  ])(
    'a like tap on liked $liked with $likeCount likes answered $code leaves $after',
    async ({ liked, likeCount, code, after, path }) => {
      const repository = fakeDiaryRepository();
      repository.detail.mockImplementation(() =>
        answer<'DiaryDetail'>(200, sampleDiaryDetail({ id: 42, liked, likeCount })),
      );
      repository.like.mockImplementation(() => answer<'nothing'>(code));
      const { controller } = await openDetail(repository);
      await controller.liked();
      // The wanted state is sent, the opposite of the current one, and it is sent even where the
      // backend then refuses it.
      expect(repository.like.mock.calls).toEqual([[42, path]]);
      // An accepted like takes 3 to 4 and an accepted unlike takes 3 to 2, but 0 stays 0 instead
      // of becoming -1. Code 400 leaves the flag and the count alone.
      expect([controller.detail?.liked, controller.detail?.likeCount]).toEqual(after);
    },
  );
});
