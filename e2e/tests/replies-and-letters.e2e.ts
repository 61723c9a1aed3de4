/*
 * Plays two conversations on a backend seeded with demo data: answering comments under a diary,
 * and exchanging letters. Each test logs in members through the API, works the screens as one of
 * them, and uses the API again to prepare data or to check what was stored. On the way it takes
 * pictures of the main states with shoot, often followed by the accessibility and clipping checks
 * on the same still screen. The tests pick different demo members, and look up names and comments
 * at run time instead of fixing them in the code.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectAccessible, expectNothingClipped } from '../accessibility';
import { apiGet, apiPost, loginOf, nicknameOf, openHome, toast, top, type Login } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { openDiary } from './diaries';
import { settled } from '../motion';
import { insertPicture, openPostOffice } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/**
 * replyNickname is the member a reply is addressed to, or null when it answers the comment itself.
 */
interface Reply {
  content: string;
  nickname: string;
  replyNickname: string | null;
}

/**
 * replies may be null, not just empty, so readers go through ?. before using it.
 */
interface Comment {
  id: number;
  content: string;
  nickname: string;
  replies: Reply[] | null;
}

/**
 * Once the screen is still (no transition, no toast, no loading mask), takes its picture at both
 * phone sizes the screens are held to, ending at the size the journeys run at.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expect(toast(page)).toHaveCount(0);
  // Only visible masks count, so one that stays hidden in the page does not hold up the picture.
  await expect(page.getByTestId('loading-mask').filter({ visible: true })).toHaveCount(0);
  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    // A new size lays the screen out again, so stillness is awaited for each size and not just
    // once.
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${String(width)}.png`) });
  }
}

/**
 * Asks for the first page of 20 only, so a test finds a comment here only while it is among those.
 */
function comments(login: Login, diaryId: number): Promise<{ data: Comment[] }> {
  return apiGet(backend, login, `v1/diary/comment/page/${String(diaryId)}?page=0&pageSize=20`);
}

/** The demo comment with a thread in which someone else than its author answers it. */
function answeredComment(list: readonly Comment[]): { comment: Comment; reply: Reply } {
  // Comments with null replies, or with replies by their own author alone, are passed over. The
  // two names must differ, because the thread test tells a reply from its comment by the name in
  // the hint; with equal names that change would be invisible.
  for (const comment of list) {
    const reply = comment.replies?.find((r) => r.nickname !== comment.nickname);
    if (reply) return { comment, reply };
  }
  // Ends the test with a plain reason when the demo data has no such thread, instead of a later
  // timeout on a missing element.
  throw new Error('no comment answered by another member');
}

test.describe('answering a comment', () => {
  test('names the comment answered over the input, and its × sends the message to the diary instead', async ({
    page,
  }, testInfo) => {
    const login = await loginOf(backend, 3);
    await openHome(page, backend, login);
    const { diaryId, detail } = await openDiary(page);
    const [comment] = (await comments(login, diaryId)).data.filter(
      (c) => c.nickname !== nicknameOf(login),
    );
    if (!comment) throw new Error('no comment of another member');

    await detail.getByRole('button', { name: comment.content }).first().click();
    const answering = detail.getByTestId('replying-to');
    // A string must match the whole text, and the × belongs to it because the cancel button sits
    // inside the hint.
    await expect(answering).toHaveText(`回复 @${comment.nickname}×`);
    await expect(page.getByRole('textbox', { name: '说点什么吧~' })).toBeFocused();
    await shoot(page, testInfo, 'detail-answering');
    await expectAccessible(page, 'the diary detail answering a comment');
    await expectNothingClipped(page, 'the diary detail answering a comment');

    // Found by its accessible name, which differs from the × it shows.
    await answering.getByRole('button', { name: '取消回复' }).click();
    await expect(answering).toHaveCount(0);
    // A chosen comment is a pressed button, so none pressed means that the choice itself was
    // dropped along with the hint.
    await expect(detail.getByRole('button', { pressed: true })).toHaveCount(0);
    // The input kept the focus: the member goes on writing, now to the diary.
    await page.keyboard.type('雾里的山像一幅水墨画。');
    await detail.getByRole('button', { name: '发送' }).click();
    // The emptied input is the sign that the message was taken, so it is awaited before the
    // backend is asked.
    await expect(page.getByRole('textbox', { name: '说点什么吧~' })).toHaveValue('');

    const thread = detail
      .getByTestId('comment-thread')
      .filter({ hasText: '雾里的山像一幅水墨画。' });
    await expect(thread).toBeVisible();
    const after = (await comments(login, diaryId)).data;
    // One match in the top-level list proves both that the message became a comment of its own and
    // that it was sent once.
    expect(after.filter((c) => c.content === '雾里的山像一幅水墨画。')).toHaveLength(1);
    // The other half of the proof: the comment first chosen did not receive the message as a
    // reply. The empty list stands in for null replies, since toContain cannot work on undefined.
    expect(
      after.find((c) => c.id === comment.id)?.replies?.map((r) => r.content) ?? [],
    ).not.toContain('雾里的山像一幅水墨画。');
  });

  test('in a thread, the hint names the reply chosen, and its × answers the comment again', async ({
    page,
  }, testInfo) => {
    const login = await loginOf(backend, 4);
    await openHome(page, backend, login);
    const { diaryId, detail } = await openDiary(page);
    const { comment, reply } = answeredComment((await comments(login, diaryId)).data);
    await detail
      .getByTestId('comment-thread')
      .filter({ hasText: comment.content })
      .getByRole('button', { name: /^查看全部/ })
      .click();
    const layer = page.locator('[data-route="/diaryLayerList"]');
    // The thread opens addressed to the comment's author, with no hint yet; this is the state that
    // the × must bring back.
    await expect(layer.getByRole('textbox', { name: `回复${comment.nickname}` })).toBeVisible();
    const answering = layer.getByTestId('replying-to');
    await expect(answering).toHaveCount(0);

    await layer.getByRole('button', { name: reply.content }).click();
    // The input's accessible name follows the addressee. This locator therefore stops matching
    // once the reply is cancelled, and a second one, toComment, is needed for the same place.
    const input = layer.getByRole('textbox', { name: `回复${reply.nickname}` });
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('placeholder', `回复${reply.nickname}`);
    await expect(answering).toHaveText(`回复 @${reply.nickname}×`);
    await shoot(page, testInfo, 'layer-answering');
    await expectAccessible(page, 'the thread answering a reply');
    await expectNothingClipped(page, 'the thread answering a reply');

    await answering.getByRole('button', { name: '取消回复' }).click();
    await expect(answering).toHaveCount(0);
    const toComment = layer.getByRole('textbox', { name: `回复${comment.nickname}` });
    await expect(toComment).toBeFocused();
    await page.keyboard.type('我也想去那个村子。');
    await layer.getByRole('button', { name: '发送' }).click();
    await expect(toComment).toHaveValue('');
    // Anchored at the start: the writer's name is followed directly by the text, with no addressee
    // in between.
    await expect(layer.getByTestId('comment').filter({ hasText: '我也想去那个村子。' })).toHaveText(
      new RegExp(`^${nicknameOf(login)} 我也想去那个村子。`),
    );

    const thread = (await comments(login, diaryId)).data.find((c) => c.id === comment.id);
    const sent = thread?.replies?.find((r) => r.content === '我也想去那个村子。');
    // An answer to the comment itself names nobody.
    expect(sent?.replyNickname).toBeNull();
  });
});

/** Today as a letter's line writes it, in the phone's time zone. */
function today(): string {
  // Built from parts so that month and day come as bare numbers whatever the zone of the machine.
  // At 17:00 UTC on 4 March it is already 01:00 on the 5th in Shanghai, which gives 3月5日.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const part = (type: 'month' | 'day') => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}月${part('day')}日`;
}

/** Eight lines, far more than a row shows. */
const LONG_ANSWER = [
  '山茶：',
  '来信收到了。',
  '这几天山下一直下雨，',
  '我把你说的那片晴天夹进了书里。',
  '院子里的桂花开了第二茬，',
  '邻居家的猫又胖了一圈。',
  '等天晴了，我们去爬那座山吧。',
  '祝好。',
];

/** How many lines of text a letter row shows, and whether it holds more than it shows. */
async function shownLines(row: Locator): Promise<{ lines: number; cut: boolean }> {
  // Measured inside the browser. A box 72 px high with lines of 24 px shows 72 / 24 = 3 lines; if
  // its content is 192 px high, 192 > 73 means it is cut. The spare pixel absorbs rounding. The
  // line height must compute to pixels, because "normal" would parse to NaN.
  return row.getByTestId('letter-text').evaluate((text) => {
    const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
    return {
      lines: Math.round(text.clientHeight / lineHeight),
      cut: text.scrollHeight > text.clientHeight + 1,
    };
  });
}

test.describe('letters between two members', () => {
  test('an answer names its addressee, and the post office marks it as the member’s own, cut to three lines with its pictures counted', async ({
    page,
  }, testInfo) => {
    const writer = await loginOf(backend, 2);
    const reader = await loginOf(backend, 26);
    const readerName = nicknameOf(reader);
    // The first letter goes through the API, so a single browser page, the writer's, is enough. It
    // has to be stored before the post office opens, where it is expected in the first row.
    await apiPost(backend, reader, `v1/letter/reply/${String(writer.member.id)}`, {
      contents: [
        { contentOrder: 0, contentType: 1, content: '展信佳：\n山里的雾散了，寄你一片晴天。' },
      ],
      stamp: 1,
      paperType: 2,
    });

    const office = await openPostOffice(page, backend, writer);
    const row = office.locator('article').first();
    await expect(row.getByRole('button', { name: `${readerName}的头像` })).toBeVisible();
    await row.getByRole('button', { name: /^展信佳/ }).click();
    const list = page.locator('[data-route="/letterList"]');
    // A row of the post office opens the exchange with that member, and only an item of the
    // exchange opens the letter itself.
    await list.getByRole('button', { name: /展信佳/ }).click();

    const letter = page.locator('[data-route="/letterDetail"]');
    await expect(letter.getByText(`来自 ${readerName} · ${today()}`)).toBeVisible();
    await shoot(page, testInfo, 'letter-from');
    await expectAccessible(page, 'a letter received');

    await letter.getByRole('button', { name: '回信' }).click();
    const write = page.locator('[data-route="/writeLetter"]');
    await expect(write.getByText(`写信给 ${readerName}`)).toBeVisible();
    const body = write.getByRole('textbox', { name: '正文' });
    await expect(body).toBeFocused();
    await expect(body).toHaveAttribute('placeholder', '写下你想说的话...');
    await shoot(page, testInfo, 'write-to');
    await expectAccessible(page, 'the letter editor to a member');
    // Enter goes between lines only, giving eight lines with seven breaks and no empty line at the
    // end. The keys go to whatever has the focus, hence the focus check on the body above.
    for (const [index, line] of LONG_ANSWER.entries()) {
      if (index > 0) await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    await insertPicture(page);
    await write.getByRole('button', { name: '发送' }).click();
    // Sending closes both the editor and the letter being answered, leaving the exchange on top.
    await expect(write).toHaveCount(0);
    await expect(letter).toHaveCount(0);

    // In the exchange the answer shows the writer's own avatar; in the post office, the reader's.
    const answer = list.locator('article').filter({ hasText: '来信收到了' });
    // The exchange shows the answer as written, starting with its own first words; the post office
    // puts "我：" before them.
    await expect(answer.getByTestId('letter-text')).toHaveText(/^山茶：/);
    await expect(answer.getByText('1张图片')).toBeVisible();
    await shoot(page, testInfo, 'letter-list');
    await list.getByRole('button', { name: '返回' }).click();
    await expect(list).toHaveCount(0);

    const mine = office.locator('article').first();
    await expect(mine.getByRole('button', { name: `${readerName}的头像` })).toBeVisible();
    // The \s* allows for the line break typed between the first two lines.
    await expect(mine.getByTestId('letter-text')).toHaveText(/^我：山茶：\s*来信收到了。/);
    await expect(mine.getByText('1张图片')).toBeVisible();
    // Eight lines were typed, so three shown and a cut text mean the row really limits its height.
    expect(await shownLines(mine)).toEqual({ lines: 3, cut: true });
    await shoot(page, testInfo, 'post-office');
    await expectAccessible(page, 'the post office');
    await expectNothingClipped(page, 'the post office');

    // The answer opened by its writer says whom it went to.
    await mine.getByRole('button', { name: /^我：/ }).click();
    await list.getByRole('button', { name: /来信收到了/ }).click();
    await expect(top(page).getByText(`写给 ${readerName} · ${today()}`)).toBeVisible();
    await shoot(page, testInfo, 'letter-to');
  });
});
