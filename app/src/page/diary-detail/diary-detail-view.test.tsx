/*
 * Renders the diary detail page with a real controller and store over a fake repository, and
 * checks what taps, focus and sending do to the page. `renderDetail` puts the controller and two
 * stubs, for the member card and the navigator, into a scope that the view reads through the route
 * context, then waits for the first load. Focus in the input plays the part of the keyboard being
 * up. The second group renders `DiaryCommentRow` alone, where the props are enough to decide what
 * it shows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { initController } from '../../framework/controller';
import { RouteContext } from '../../framework/route-context';
import { ServiceRegistry } from '../../framework/service-registry';
import type { DiaryCommentItem } from '../../model/diary-comment-item';
import {
  FollowMemberControllerKey,
  type FollowMemberController,
} from '../common/members/follow-member-controller';
import {
  answer,
  fakeDiaryRepository,
  pageOf,
  sampleComment,
  sampleReply,
  pageHandleOf,
  settle,
  stubResizeObserver,
} from '../page.test-support';
import { AppNavigatorKey, type AppNavigator } from '../route-args';
import { DiaryDetailController, DiaryDetailControllerKey } from './diary-detail-controller';
import DiaryDetailView, { DiaryCommentRow } from './diary-detail-view';
import { AppStore } from '../../services/app-store';

/** What each comment request carried, its idempotency key aside. */
const posted = (repository: { comment: { mock: { calls: unknown[][] } } }) =>
  repository.comment.mock.calls.map((call) => call.slice(0, 4));

// The virtual list observes element sizes, so the stub has to be in place before the first render.
stubResizeObserver();

/**
 * Says 5 replies but carries two, so a test can tell the stated total from the number shown. The
 * second reply answers member 8 and was written by member 9, which keeps the two tap targets
 * apart.
 */
const thread = sampleComment({
  id: 7,
  nickname: '青禾',
  replyCount: 5,
  replies: [
    sampleReply({ id: 71, layerId: 7, memberId: 8, nickname: '晚风', content: '同感' }).toJson(),
    sampleReply({
      id: 72,
      layerId: 7,
      memberId: 9,
      nickname: '青禾',
      content: '谢谢',
      replyNickname: '晚风',
      replyId: 8,
    }).toJson(),
  ],
});

async function renderDetail(comments: DiaryCommentItem[] = [thread]) {
  const repository = fakeDiaryRepository();
  repository.detailComment.mockImplementation(() =>
    answer<'PageData<DiaryCommentItem>'>(200, pageOf(comments)),
  );
  const controller = new DiaryDetailController(repository, 42, new AppStore());
  initController(controller);
  // The stubs carry just the one method the tests watch, hence the casts below. They return
  // promises, as the real calls do.
  const onMemberTap = vi.fn(() => Promise.resolve());
  const to = vi.fn(() => Promise.resolve());
  const scope = new ServiceRegistry().createScope('detail', null);
  scope.put(DiaryDetailControllerKey, controller);
  scope.put(FollowMemberControllerKey, { onMemberTap } as unknown as FollowMemberController);
  scope.put(AppNavigatorKey, { to } as unknown as AppNavigator);
  const { handle } = pageHandleOf('/diaryDetail', 42, scope);
  await act(async () => {
    // Without layout every element measures 0 and the virtual list would draw no rows. The mock
    // sizes give it room for six full rows, 800 / 120.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 120 }}>
        <RouteContext.Provider value={handle}>
          <DiaryDetailView />
        </RouteContext.Provider>
      </VirtuosoMockContext.Provider>,
    );
    // Waiting inside `act` lets React apply the updates of the first load before anything is
    // queried.
    await settle();
  });
  const input = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '说点什么吧~' });
  return { controller, repository, onMemberTap, to, input };
}

/**
 * Looks the row up again on each call, so it reflects the latest render. The first match is the
 * top comment, as replies share the same test id; the fallback to the body only satisfies the
 * types.
 */
const commentRow = () => within(screen.getAllByTestId('comment')[0] ?? document.body);

describe('DiaryDetailView', () => {
  it('toggles the target in the page: a tap with the keyboard up only takes it down', async () => {
    const { controller, input } = await renderDetail();
    const row = screen.getAllByTestId('comment')[0];
    if (!row) throw new Error('no comment row');

    // The press keeps the focus in the input, so the tap still finds the keyboard up.
    act(() => {
      input.focus();
    });
    // `fireEvent` returns false when a handler called `preventDefault`, which is what stops a
    // press from moving the focus.
    expect(fireEvent.mouseDown(row)).toBe(false);
    fireEvent.click(row);
    expect(document.activeElement).not.toBe(input);
    // The first tap found the keyboard up, so it was spent on hiding it and chose nothing.
    expect(controller.layerId.value).toBeNull();

    fireEvent.click(row);
    // The same tap with the focus gone chooses comment 7 and focuses the input.
    expect(controller.layerId.value).toBe(7);
    expect(document.activeElement).toBe(input);
    expect(commentRow().getByRole('button', { pressed: true }).textContent).toBe('写得真好');

    // A tap elsewhere with the keyboard up drops the target; typing in the footer does not.
    expect(fireEvent.mouseDown(input)).toBe(true);
    fireEvent.click(input);
    expect(controller.layerId.value).toBe(7);
    // The heading lies outside the rows and the footer, so this click counts as a tap elsewhere:
    // target and focus both go.
    fireEvent.click(screen.getByRole('heading', { name: /所有评论/ }));
    expect([controller.layerId.value, document.activeElement === input]).toEqual([null, false]);
  });

  it('counts a sent comment in the heading at once', async () => {
    const { input, repository } = await renderDetail();
    expect(screen.getByRole('heading', { name: /所有评论/ }).textContent).toBe('所有评论(1)');
    fireEvent.input(input, { target: { value: '我也来说一句' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送' }));
      await settle();
    });
    expect(posted(repository)).toEqual([[42, '我也来说一句', null, null]]);
    // The fake still returns a page with one comment, so the 2 cannot come from the reload; it
    // comes from the diary's own count.
    expect(screen.getByRole('heading', { name: /所有评论/ }).textContent).toBe('所有评论(2)');
    expect(input.value).toBe('');
  });

  it('opens the member card from the names in a thread and the thread from its pill', async () => {
    const { onMemberTap, to } = await renderDetail();
    const rows = screen.getAllByTestId('comment');
    // Index 0 is the comment itself, 1 and 2 are its replies. This local `answer` hides the
    // imported helper of that name within the test.
    const answer = within(rows[2] ?? document.body);
    expect(rows[2]?.textContent).toMatch(/^青禾 回复@晚风谢谢 {5}/);
    fireEvent.click(answer.getByRole('button', { name: '@晚风' }));
    fireEvent.click(answer.getByRole('button', { name: '青禾的头像' }));
    // The "@" name opens the member who was answered, 8, and the picture opens the author of the
    // reply, 9.
    expect(onMemberTap.mock.calls).toEqual([[8], [9]]);

    fireEvent.click(screen.getByRole('button', { name: '查看全部 5 条回复 >' }));
    // This compares contents only and would accept a copy, hence the identity check below.
    expect(to.mock.calls).toEqual([['/diaryLayerList', { id: 42, item: thread }]]);
    // The thread screen gets the list's own record, so its reply count shows here too.
    const [, arg] = (to.mock.calls[0] ?? []) as unknown as [string, { item: unknown }];
    expect(arg.item).toBe(thread);
  });
});

describe('DiaryCommentRow', () => {
  it.each([
    { replies: undefined, replyCount: 4, pill: null },
    { replies: [], replyCount: 4, pill: null },
    { replies: [sampleReply().toJson()], replyCount: null, pill: '查看全部 0 条回复 >' },
    { replies: [sampleReply().toJson()], replyCount: 12, pill: '查看全部 12 条回复 >' },
  ])(
    'with replies $replies.length and replyCount $replyCount shows the pill $pill',
    ({ replies, replyCount, pill }) => {
      render(
        <DiaryCommentRow
          comment={sampleComment({ replies, replyCount })}
          chosen={false}
          onTap={vi.fn()}
          onMemberTap={vi.fn()}
          onShowAll={vi.fn()}
        />,
      );
      // One element for the comment plus one for its single reply, or the comment alone.
      expect(screen.getAllByTestId('comment')).toHaveLength(replies?.length ? 2 : 1);
      // The pill depends on the replies present, not on the count: 4 with an empty list shows
      // none, while a null count with one reply shows 0.
      expect(screen.queryByRole('button', { name: /查看全部/ })?.textContent ?? null).toBe(pill);
    },
  );

  it('shows a reply answering nobody in particular as its content and time only', () => {
    render(
      <DiaryCommentRow
        comment={sampleComment({ replies: [sampleReply({ content: '同感' }).toJson()] })}
        chosen={false}
        onTap={vi.fn()}
        onMemberTap={vi.fn()}
        onShowAll={vi.fn()}
      />,
    );
    const reply = screen.getAllByTestId('comment')[1];
    // With nobody answered, the text starts directly with the content; five spaces then set the
    // time apart.
    expect(reply?.querySelector('p')?.textContent).toMatch(/^同感 {5}\S/);
  });
});
