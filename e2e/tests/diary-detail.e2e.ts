/*
 * Checks the diary detail screen: commenting, replying at two levels, a send that fails, and the
 * picture viewer. The tests sign in under different phone numbers and reach the same demo diary
 * through `openDiary`, whose id then lets them ask the backend directly. What the screen shows is
 * thus compared with what was stored. Comment counts are checked as a difference from the number
 * read at the start, so they don't depend on how many comments the diary already has.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from '../accessibility';
import { apiGet, loginBySms, nicknameOf, openHome } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { openDiary } from './diaries';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

interface StoredReply {
  id: number;
  content: string;
  layerId: number;
  /**
   * Null when the reply answers the comment itself; the nickname of the member answered when it is
   * aimed at another reply in the thread.
   */
  replyNickname: string | null;
}

interface StoredComment {
  id: number;
  content: string;
  replyCount: number;
  replies: StoredReply[];
}

interface Page0<T> {
  data: T[];
  total: number;
}

/**
 * The emptied field is the sign that the send went through, because a failed one keeps its text.
 * This helper therefore suits only sends that are meant to succeed. `screen` is the diary or the
 * thread, which have the same controls under different hints.
 */
async function send(screen: Locator, hint: string, text: string): Promise<void> {
  await screen.getByRole('textbox', { name: hint }).fill(text);
  await screen.getByRole('button', { name: '发送' }).click();
  await expect(screen.getByRole('textbox', { name: hint })).toHaveValue('');
}

test.describe('the diary detail', () => {
  test('comments, replies to the comment and, in its thread, to the reply, as the backend stores it', async ({
    page,
  }, testInfo) => {
    const login = await loginBySms(backend, '17700000004');
    await openHome(page, backend, login);
    const me = nicknameOf(login);
    const { diaryId, detail } = await openDiary(page);
    const before = await apiGet<{ commentCount: number }>(
      backend,
      login,
      `v1/diary/detail/${String(diaryId)}`,
    );
    const heading = detail.getByRole('heading', { name: /所有评论/ });
    await expect(heading).toHaveText(`所有评论(${String(before.commentCount)})`);

    await send(detail, '说点什么吧~', '雾散了吗？');
    await expect(heading).toHaveText(`所有评论(${String(before.commentCount + 1)})`);
    // Found by its text, wherever the list puts it. Within a thread the comment itself comes
    // first, and its replies follow from index 1.
    const thread = detail.getByTestId('comment-thread').filter({ hasText: '雾散了吗？' });
    const mine = thread.getByTestId('comment').first();
    await expect(mine).toBeVisible();

    // A tap on the comment makes it the target; the reply is listed under it.
    await mine.getByRole('button', { name: '雾散了吗？' }).click();
    await expect(mine.getByRole('button', { name: '雾散了吗？', pressed: true })).toBeVisible();
    await send(detail, '说点什么吧~', '补一句：山里冷，带外套。');
    await expect(heading).toHaveText(`所有评论(${String(before.commentCount + 2)})`);
    // Anchored at the start, so the text must come straight after the name, with no "回复@" between
    // them as there is for a reply to a reply. The five spaces are matched as they stand, since a
    // regular expression gets no whitespace folding.
    await expect(thread.getByTestId('comment').nth(1)).toHaveText(
      new RegExp(`^${me} 补一句：山里冷，带外套。 {5}`),
    );
    // The target is let go after a successful send, so the next text would be a plain comment
    // again.
    await expect(detail.getByRole('button', { pressed: true })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('detail.png') });
    await expectAccessible(page, 'the diary detail');

    await thread.getByRole('button', { name: '查看全部 1 条回复 >' }).click();
    const layer = page.locator('[data-route="/diaryLayerList"]');
    await expect(layer.getByText('1条回复')).toBeVisible();
    // The comment and the reply tapped next are both mine, so the hint names the same member
    // before and after the tap.
    const hint = `回复${me}`;
    await layer.getByRole('button', { name: '补一句：山里冷，带外套。' }).click();
    await send(layer, hint, '我自己再接一句。');
    await expect(layer.getByText('2条回复')).toBeVisible();
    const answer = layer.getByTestId('comment').filter({ hasText: '我自己再接一句。' });
    await expect(answer).toHaveText(new RegExp(`^${me} 回复@${me}我自己再接一句。`));
    await page.screenshot({ path: testInfo.outputPath('layer.png') });
    await expectAccessible(page, 'the thread of a comment');

    const comments = await apiGet<Page0<StoredComment>>(
      backend,
      login,
      `v1/diary/comment/page/${String(diaryId)}?page=0&pageSize=20`,
    );
    const stored = comments.data.find((c) => c.content === '雾散了吗？');
    expect(stored?.replyCount).toBe(2);
    // Both replies sit in one flat list under the comment. Only the second names whom it answers,
    // because it was sent with a reply as its target.
    expect(stored?.replies.map((r) => [r.content, r.replyNickname])).toEqual([
      ['补一句：山里冷，带外套。', null],
      ['我自己再接一句。', me],
    ]);
    const after = await apiGet<{ commentCount: number }>(
      backend,
      login,
      `v1/diary/detail/${String(diaryId)}`,
    );
    // Replies count as comments: one comment and two replies make three.
    expect(after.commentCount).toBe(before.commentCount + 3);

    // Back on the diary, the thread's pill counts what the thread screen read.
    await page.goBack();
    // The pill read 1 before the thread was opened. It must show 2 after going back, without the
    // page being loaded anew.
    await expect(thread.getByRole('button', { name: /^查看全部/ })).toHaveText(
      '查看全部 2 条回复 >',
    );
  });

  test('keeps the text and the target of a send the backend failed, and sends them again', async ({
    page,
  }) => {
    const login = await loginBySms(backend, '17700000005');
    await openHome(page, backend, login);
    const { diaryId, detail } = await openDiary(page);
    const asked = detail.getByTestId('comment').filter({ hasText: '是哪里的民宿？' }).first();
    await asked.getByRole('button', { name: '是哪里的民宿？' }).click();
    const input = detail.getByRole('textbox', { name: '说点什么吧~' });
    await input.fill('同问，想去。');

    // `times: 1` makes only the next matching request fail, so the same button works on the second
    // press. `:id` stands for any diary.
    await backend.control('POST', 'dev/config', {
      faults: [{ path: 'v1/diary/comment/:id', kind: 'envelope500', times: 1 }],
    });
    // Pressed directly instead of through `send`, which would wait for an empty field that a
    // failed send doesn't give.
    await detail.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('服务器内部错误')).toBeVisible();
    await expect(input).toHaveValue('同问，想去。');
    await expect(
      asked.getByRole('button', { name: '是哪里的民宿？', pressed: true }),
    ).toBeVisible();

    await detail.getByRole('button', { name: '发送' }).click();
    await expect(input).toHaveValue('');
    const comments = await apiGet<Page0<StoredComment>>(
      backend,
      login,
      `v1/diary/comment/page/${String(diaryId)}?page=0&pageSize=20`,
    );
    const thread = comments.data.find((c) => c.content === '是哪里的民宿？');
    // Finding it under this comment shows that the target outlived the failure; finding it exactly
    // once shows that the failed try stored nothing.
    expect(thread?.replies.filter((r) => r.content === '同问，想去。')).toHaveLength(1);
  });

  test('shows the pictures full screen, swipes to the next and closes with back', async ({
    page,
  }) => {
    await openHome(page, backend, await loginBySms(backend, '17700000006'));
    const { detail } = await openDiary(page);
    await detail.getByRole('button', { name: '查看图片1' }).click();
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    await expect(viewer.getByText('1 / 2')).toBeVisible();
    await expect(viewer.getByRole('img', { name: '图片1' })).toBeVisible();
    await expectAccessible(page, 'the picture viewer');

    const box = await viewer.boundingBox();
    if (!box) throw new Error('the viewer has no box');
    const y = box.y + box.height / 2;
    // Drags leftwards from 80% to 20% of the width, on a 390 wide viewer from 312 to 78, at mid
    // height. The moves are split into steps so that the viewer sees a finger travelling and not a
    // single jump.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    await expect(viewer.getByText('2 / 2')).toBeVisible();

    // Going back closes only the viewer and leaves the diary open; a second step back is needed to
    // reach the home screen.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    // The diary now shows the picture the viewer was left on.
    await expect(detail.getByRole('img', { name: '图片2' })).toBeInViewport();
    await page.goBack();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(detail).toHaveCount(0);
  });
});
