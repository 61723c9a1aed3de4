/*
 * Checks that writing survives a reload, a lost answer and a hasty double tap, and that an
 * overlong text is stopped before anything is sent. Each test writes in the browser as its own
 * demo member, then compares the screen with the backend: rows read through the API, points, and
 * the log of requests the backend saw. That log tells a message sent twice from one stored twice.
 * The drafts are tested through a real page reload, and the lost answer through a route that cuts
 * the connection.
 */
import type { Page } from '@playwright/test';
import { expect, test, useDevBackend } from '../fixtures';
import { apiGet, loginOf, openHome, seenRequests, toast } from '../app';
import { motionEnded } from '../motion';
import { anotherAuthor, insertPicture, openPostOffice, type DiaryRow } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

interface PointRow {
  point: number;
  remark: string;
}

const page20 = 'page=0&pageSize=20';

/**
 * Matches either editor, so a count of 0 means that no write screen is left open.
 */
const writeScreens = (page: Page) =>
  page.locator('[data-route="/writeDiary"], [data-route="/writeLetter"]');

/** Requests the backend saw whose path starts with one of `prefixes`. */
async function requestsTo(...prefixes: string[]) {
  // Logged paths start at v1/, without the /api/ the browser uses. The log is not narrowed to one
  // member, so callers compare counts or filter further.
  return (await seenRequests(backend)).filter((r) => prefixes.some((p) => r.path.startsWith(p)));
}

test.describe('what a member writes is kept and sent once', () => {
  test('a diary with two pictures comes back whole after a reload in the middle', async ({
    page,
  }, testInfo) => {
    const writer = await loginOf(backend, 5);
    await openHome(page, backend, writer);
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('雨停了，去湖边走了一圈。');
    await insertPicture(page);
    // A picture is followed by a text block of its own; the last textbox is the one after it, so
    // the second sentence lands below the first picture.
    await page.getByRole('textbox', { name: '正文' }).last().click();
    await page.keyboard.type('回来的路上看见了彩虹 🌈');
    await insertPicture(page);
    await page.getByRole('button', { name: '信纸' }).click();
    await page.getByRole('radio', { name: '怀旧' }).click();
    // The reload must wait for this notice, or it could come before the draft was stored.
    await expect(page.getByText('草稿已保存')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('draft-kept.png') });

    await page.reload();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(writeScreens(page)).toHaveCount(0);
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(toast(page)).toHaveText('已恢复未发送的草稿');
    // The blocks are checked by position, because a restored draft has to keep its order as well
    // as its words.
    const texts = page.getByRole('textbox', { name: '正文' });
    await expect(texts.nth(0)).toHaveValue('雨停了，去湖边走了一圈。');
    await expect(texts.nth(1)).toHaveValue('回来的路上看见了彩虹 🌈');
    await expect(page.getByRole('button', { name: '图片，长按移除' })).toHaveCount(2);
    await page.getByRole('button', { name: '信纸' }).click();
    await expect(page.getByRole('radio', { name: '怀旧' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: testInfo.outputPath('draft-restored.png') });

    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('已发布');
    await expect(writeScreens(page)).toHaveCount(0);
    const own = await apiGet<{ data: DiaryRow[] }>(
      backend,
      writer,
      `v1/member/diary/page?${page20}`,
    );
    // The newest diary is expected first. paperType 1 is what the "怀旧" choice made before the
    // reload is stored as.
    expect(own.data[0]?.images).toHaveLength(2);
    expect(own.data[0]?.paperType).toBe(1);

    // Sent, the draft is gone: the next diary starts empty.
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    // The locator allows one match only, so a leftover second text block would fail here too.
    await expect(page.getByRole('textbox', { name: '正文' })).toHaveValue('');
    await expect(page.getByRole('button', { name: '图片，长按移除' })).toHaveCount(0);
  });

  test('a post-office letter whose answer is lost goes once and is paid once', async ({
    page,
    pageProblems,
  }) => {
    const writer = await loginOf(backend, 14);
    const office = await openPostOffice(page, backend, writer);
    // Taken before sending. Free and bought points are read together because the price may come
    // out of either.
    const pointsBefore = await apiGet<{ freePoint: number; buyPoint: number }>(
      backend,
      writer,
      'v1/member/userCenter',
    );
    await office.getByRole('button', { name: '写信', exact: true }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('你好，陌生人。今天的晚霞很好看。');
    await insertPicture(page);
    const uploads: string[] = [];
    // Listening starts after the picture was inserted, so what is counted are uploads made on
    // sending.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.startsWith('/oss/')) {
        uploads.push(request.url());
      }
    });

    // The backend takes the letter, but its answer never reaches the phone.
    let cut = 0;
    // Cuts the first POST only; other methods and the retry fall through to the normal handling.
    // The counter rises before the first await, so an overlapping request would not be cut as
    // well.
    await page.route('**/api/v1/letter', async (route) => {
      if (route.request().method() !== 'POST' || cut > 0) return route.fallback();
      cut += 1;
      // The order makes the case: fetch delivers the letter and waits for the backend, and only
      // then is the page's connection dropped. Aborting alone would test a letter that never
      // arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByRole('checkbox', { name: '仅限异性' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(toast(page)).toHaveText('无法连接到服务器');
    await expect(page.locator('[data-route="/writeLetter"]')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '正文' }).first()).toHaveValue(
      '你好，陌生人。今天的晚霞很好看。',
    );

    // The retry goes straight through, without the recipient and notice dialogs of the first try.
    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('已寄出');
    await expect(page.locator('[data-route="/writeLetter"]')).toHaveCount(0);

    const writes = await requestsTo('v1/letter');
    const posts = writes.filter((r) => r.method === 'POST' && r.path === 'v1/letter');
    // Both tries reached the backend and both were answered with success, so the request log alone
    // cannot show a single delivery; the rows and points below do.
    expect(posts.map((r) => r.resCode)).toEqual([200, 200]);
    // The picture went up once: the retry sent the key of the first try.
    expect(uploads).toHaveLength(1);
    // One row per correspondent: a second stranger would be a second row with these words.
    const letters = await apiGet<{ data: { content: string }[] }>(
      backend,
      writer,
      `v1/letter/all/page?${page20}`,
    );
    expect(letters.data.filter((row) => row.content.startsWith('你好，陌生人。'))).toHaveLength(1);
    const log = await apiGet<{ data: PointRow[] }>(
      backend,
      writer,
      `v1/member/point/log/page?${page20}`,
    );
    expect(log.data.filter((row) => row.remark.startsWith('寄信条件'))).toHaveLength(1);
    const pointsAfter = await apiGet<{ freePoint: number; buyPoint: number }>(
      backend,
      writer,
      'v1/member/userCenter',
    );
    // With 30 free and 5 bought points before, and 20 and 5 after, the sum is 30 + 5 - 20 - 5 =
    // 10, the price of one letter.
    expect(
      pointsBefore.freePoint + pointsBefore.buyPoint - pointsAfter.freePoint - pointsAfter.buyPoint,
    ).toBe(10);

    // The browser reports the cut answer; nothing else may be reported.
    const others = pageProblems.filter((problem) => !problem.includes('ERR_CONNECTION_RESET'));
    // Emptied and refilled in place, because the fixture handed out this very array; a new one
    // would leave the original unchanged.
    pageProblems.splice(0, pageProblems.length, ...others);
  });

  test('a text block of 5,001 characters is refused at once, before any picture goes up', async ({
    page,
  }) => {
    const writer = await loginOf(backend, 9);
    await openHome(page, backend, writer);
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    // Inserted in one go, as thousands of single key presses would be slow. The two characters
    // typed next make 4,999 + 2 = 5,001, although the emoji takes two UTF-16 units and the
    // string's length would be 5,002.
    await page.keyboard.insertText('字'.repeat(4999));
    await page.keyboard.type('好😀');
    await expect(page.getByTestId('limit-counter')).toHaveText('5,001/5,000');
    await insertPicture(page);
    // The baseline covers upload requests as well as diary requests, so an unchanged count after
    // the refusal rules out both.
    const before = (await requestsTo('v1/common/oss', 'v1/diary')).length;

    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('文字超过5,000字，请删减1字');
    await expect(page.locator('[data-route="/writeDiary"]')).toBeVisible();
    expect((await requestsTo('v1/common/oss', 'v1/diary')).length).toBe(before);

    // One character less, as the member sees characters: the emoji goes whole.
    await page.getByRole('textbox', { name: '正文' }).first().click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    // Had Backspace removed only half of the emoji, a stray half would remain and still count as a
    // character. The post that follows shows that exactly 5,000 is allowed.
    await expect(page.getByTestId('limit-counter').first()).toHaveText('5,000/5,000');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('已发布');
  });

  test('two quick taps on the card’s "写信" open one write screen', async ({ page }) => {
    const writer = await loginOf(backend, 16);
    await openHome(page, backend, writer);
    await (await anotherAuthor(page, writer)).avatar.click();
    const write = page.getByTestId('dialog').getByRole('button', { name: '写信' });
    await expect(write).toBeVisible();
    // The box is measured only once the dialog stands still; a position taken during the motion
    // would miss the button.
    await motionEnded(page);
    const box = await write.boundingBox();
    if (!box) throw new Error('"写信" has no box');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Raw touches at the button's middle, since a second locator click would wait for a button
    // that may be gone. The second tap lands on whatever is there by then.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);

    await expect(page.locator('[data-route="/writeLetter"]')).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('冒昧来信，喜欢你写的日记。');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(toast(page)).toHaveText('已寄出');
    // Nothing may lie underneath either: a second editor would show up here after the first one
    // closed.
    await expect(writeScreens(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });
});
