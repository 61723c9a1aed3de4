/*
 * Tests the layer controller together with the diary detail it is opened from, using a router, the
 * two bindings and a fake repository. openLayer walks through both routes and returns both
 * controllers, so a test can act in the layer and read the effect on the detail. The cases cover
 * reply counts shared through the store, the choice of the reply to answer, what a send posts, and
 * what stays after a refused one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDiaryRepository } from '../../data/repository/base/repository';
import { appOverlay } from '../../framework/overlay';
import type { DiaryReplyItem } from '../../model/diary-reply-item';
import { diaryDetailBinding } from '../diary-detail/diary-detail-binding';
import { DiaryDetailControllerKey } from '../diary-detail/diary-detail-controller';
import {
  answer,
  fakeDiaryRepository,
  keyboardOf,
  pageOf,
  sampleComment,
  sampleReply,
  settle,
  testApp,
} from '../page.test-support';
import { diaryLayerListBinding } from './diary-layer-list-binding';
import { DiaryLayerListControllerKey } from './diary-layer-list-controller';

/** What each comment request carried, its idempotency key aside. */
const posted = (repository: { comment: { mock: { calls: unknown[][] } } }) =>
  repository.comment.mock.calls.map((call) => call.slice(0, 4));

// The overlay is shared by the tests, and the refused send leaves a toast in it.
afterEach(() => {
  appOverlay.dismiss();
});

/**
 * Makes consecutive ids starting at `from`: replies(21, 2) gives 21 and 22, with the texts 回复21
 * and 回复22.
 */
const replies = (from: number, count: number): DiaryReplyItem[] =>
  Array.from({ length: count }, (_, i) =>
    sampleReply({ id: from + i, content: `回复${from + i}` }),
  );

/**
 * Opens diary 42, then the layer of its first comment from the detail's own list, as the pill
 * does. The layer answers `layer` for each page asked.
 */
async function openLayer(layer: (page: number) => ReturnType<typeof pageOf<DiaryReplyItem>>) {
  // The comment starts with a reply count of 1, which differs from the layer totals used below, so
  // a count written by the layer can be told from the one the detail loaded.
  const repository = fakeDiaryRepository();
  repository.detailComment.mockImplementation(() =>
    answer<'PageData<DiaryCommentItem>'>(
      200,
      pageOf([sampleComment({ id: 30, nickname: '青禾', replyCount: 1 })]),
    ),
  );
  repository.layerList.mockImplementation((_id, page) =>
    answer<'PageData<DiaryReplyItem>'>(200, layer(page)),
  );
  const app = testApp({
    '/diaryDetail': diaryDetailBinding,
    '/diaryLayerList': diaryLayerListBinding,
  });
  // The repository must be registered before the routes open, because their bindings look it up to
  // build the controllers.
  app.registry.permanent.put(IDiaryRepository, repository);
  void app.router.offAll('/home');
  void app.router.to('/diaryDetail', 42);
  await app.router.idle();
  const detail = app.router.top?.scope.find(DiaryDetailControllerKey);
  if (!detail) throw new Error('no diary detail');
  // No view is rendered here, so the test itself reports the list as displayed; the first page is
  // in dataList once settle returns.
  detail.refreshControl.displayed();
  await settle();
  const [comment] = detail.dataList;
  if (!comment) throw new Error('no comment');
  // The layer gets the very record the detail lists, not a sample of its own, so both screens
  // speak of the same comment 30.
  void app.router.to('/diaryLayerList', { id: 42, item: comment });
  await app.router.idle();
  const controller = app.router.top?.scope.find(DiaryLayerListControllerKey);
  if (!controller) throw new Error('no layer controller');
  controller.refreshControl.displayed();
  await settle();
  const keyboard = keyboardOf(controller.inputFocus);
  return { controller, detail, comment, repository, keyboard };
}

describe('the layer of one comment', () => {
  it('writes each page total into the comment, which the detail list shows as the same record', async () => {
    // The closure reads this variable at each request, so changing it changes the total of the
    // next answer.
    let total = 3;
    const { controller, detail, comment, repository } = await openLayer(() =>
      pageOf(replies(1, total)),
    );
    expect(repository.layerList.mock.calls).toEqual([[30, 0]]);
    // The object given to the route still says 1: the new count goes into a replacement record,
    // which the store and both controllers then hold. Code that keeps the old object does not see
    // the change.
    expect(comment.replyCount).toBe(1);
    expect(controller.comment).toBe(detail.dataList[0]);
    expect(detail.dataList[0]?.replyCount).toBe(3);

    total = 4;
    await controller.onLoad({ refresh: true });
    expect(detail.dataList[0]?.replyCount).toBe(4);
    expect(controller.comment.replyCount).toBe(4);
    expect(controller.total).toBe(4);
  });

  it('counts a reply sent here on the diary, whose heading shows it', async () => {
    const { controller, detail } = await openLayer(() => pageOf(replies(1, 2)));
    // If the detail were missing, `before` would be -1 and the check would compare undefined with
    // 0 and fail, instead of passing on two missing values.
    const before = detail.detail?.commentCount ?? -1;
    controller.inputText.setText('我也这么想');
    await controller.onSendTap();
    expect(detail.detail?.commentCount).toBe(before + 1);
  });

  // `sent` is the diary id, the text, the reply answered or null, and the layer's comment id. A
  // tap while a reply is chosen only clears the choice, even when it lands on another row: after
  // 31, 32 the target is the comment again, and it takes a second tap on 32 to choose that one.
  it.each([
    { taps: [], sent: [42, '好', null, 30], hint: '青禾', named: null },
    { taps: [31], sent: [42, '好', 31, 30], hint: '读者31', named: '读者31' },
    { taps: [31, 32], sent: [42, '好', null, 30], hint: '青禾', named: null },
    { taps: [31, 32, 32], sent: [42, '好', 32, 30], hint: '读者32', named: '读者32' },
  ])(
    'after tapping replies $taps it names $named, hints at $hint and posts $sent',
    async ({ taps, sent, hint, named }) => {
      const { controller, repository } = await openLayer(() =>
        pageOf(replies(31, 2).map((reply) => reply.with({ nickname: `读者${String(reply.id)}` }))),
      );
      for (const id of taps) controller.onRowTap(id);
      expect([controller.replyName.value, controller.replyingTo.value]).toEqual([hint, named]);
      controller.inputText.setText('好');
      await controller.onSendTap();
      expect(posted(repository)).toEqual([sent]);
      // After the send the footer names the comment again.
      expect([controller.replyName.value, controller.replyingTo.value]).toEqual(['青禾', null]);
    },
  );

  it('the "×" beside the name answered goes back to answering the comment, the input kept', async () => {
    const { controller, repository, keyboard } = await openLayer(() =>
      pageOf(replies(31, 2).map((reply) => reply.with({ nickname: `读者${String(reply.id)}` }))),
    );
    controller.onRowTap(32);
    controller.inputText.setText('好');
    // Cancelling changes only the target. The text typed before it must still be there, since the
    // send below posts it with null in place of 32.
    controller.onCancelReply();
    expect([controller.replyName.value, controller.replyingTo.value]).toEqual(['青禾', null]);
    // The keyboard came up for the chosen reply and stays up for the comment.
    expect(keyboard).toEqual({ shown: 1, hidden: 0 });
    await controller.onSendTap();
    expect(posted(repository)).toEqual([[42, '好', null, 30]]);
  });

  it('clears the chosen reply after a send and reloads the current page, listing the new reply once', async () => {
    // The total, and also the last id on page 1: page 0 holds 1 to 20, and page 1 runs from 21 to
    // `last`, so one row at first and two after the send.
    let last = 21;
    const { controller, repository } = await openLayer((page) =>
      page === 0
        ? pageOf(replies(1, 20), { total: last, hasNext: true })
        : pageOf(replies(21, last - 20), { total: last, currentPage: 1 }),
    );
    // Without `refresh` the load goes on to the next page, which brings the list to 20 + 1 rows.
    await controller.onLoad();
    expect(controller.dataList).toHaveLength(21);

    controller.onRowTap(21);
    controller.inputText.setText('回复你');
    // Raised before the send, because the reload that follows it must already find the new reply.
    last = 22;
    await controller.onSendTap();
    await settle();

    // The second 1 is the reload after the send: it asks for the page already reached again,
    // neither page 0 nor page 2.
    expect(repository.layerList.mock.calls.map(([, page]) => page)).toEqual([0, 1, 1]);
    // Reply 21 arrives in both answers for page 1, so plain appending would list it twice; the
    // exact sequence 1 to 22 rules that out.
    expect(controller.dataList.map((reply) => reply.id)).toEqual(
      Array.from({ length: 22 }, (_, i) => i + 1),
    );
    expect(controller.layerCommentId.value).toBeNull();
    expect(controller.comment.replyCount).toBe(22);
    expect(controller.inputText.text).toBe('');
  });

  it('keeps the text and the chosen reply after a refused send', async () => {
    const { controller, repository } = await openLayer(() => pageOf(replies(31, 1)));
    repository.comment.mockImplementation(() => answer<'nothing'>(500, null, '网络错误'));
    controller.onRowTap(31);
    controller.inputText.setText('再试一次');
    await controller.onSendTap();
    // With the choice still at 31, sending again would answer the same reply without a new tap.
    expect([controller.inputText.text, controller.layerCommentId.value]).toEqual(['再试一次', 31]);
    expect(appOverlay.content.value).toMatchObject({ kind: 'toast', text: '网络错误' });
  });
});
