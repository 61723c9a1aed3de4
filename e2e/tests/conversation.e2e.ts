/*
 * Runs the letter screens in a browser against a dev backend seeded with demo data. Letters are
 * written through the API by `send` in a fixed order before the post office is opened, and the
 * conversation is then entered by tapping its row there. The first test reads, answers and pulls
 * in a new letter; the second pages back through 45 letters with the backend slowed and then made
 * to fail. The two tests use different pairs of phone numbers, so neither finds the other's
 * letters in its conversation.
 */
import { callApi, loginBySms, nicknameOf, pullDown, toast, type Login } from '../app';
import type { Locator, Page } from '@playwright/test';
import { expect, test, useDevBackend } from '../fixtures';
import { openPostOffice } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/**
 * Writes a letter as `from`, addressed by the id of the member `to` rather than by a letter, so
 * the same call serves the first letter and the later ones. The result code is checked here so
 * that a refused letter stops the test at once instead of showing up later as a wrong count.
 */
async function send(from: Login, to: Login, words: string, paperType: number) {
  const sent = await callApi(backend, from, 'POST', `v1/letter/reply/${String(to.member.id)}`, {
    contents: [{ contentOrder: 0, contentType: 1, content: words }],
    stamp: paperType,
    paperType,
  });
  expect(sent.resCode).toBe(200);
}

/**
 * Screenshots are taken at both sizes, but the positions checked below are worked out for 390 by
 * 844. A loop over these sizes leaves the page at 360 by 640, so the viewport must be set back
 * before the test measures anything again.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

test.describe('the letters with one member', () => {
  test('read as a conversation: oldest at the top, the newest in view, sides alternating, each dated; an answer shows the letter it answers folded', async ({
    page,
  }, testInfo) => {
    const her = await loginBySms(backend, '17700000014');
    const me = await loginBySms(backend, '17700000016');
    // Awaited one at a time, because the order of sending is the order the conversation must show.
    // The reader is `me`, so her two letters are "theirs" and the middle one is "own".
    await send(her, me, '见字如面。今天江南下了第一场雪。', 0);
    await send(me, her, '收到你的信了，北方还没有下雪。', 1);
    await send(her, me, '那等你那边下雪了，记得写信告诉我。', 2);

    const office = await openPostOffice(page, backend, me);
    const row = office.locator('article').filter({ hasText: '记得写信告诉我' });
    // How long ago, in the words of a list row.
    await expect(row).toContainText(/刚刚|1分钟前/);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({ path: testInfo.outputPath(`post-office-${String(size.width)}.png`) });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await row.getByRole('button', { name: /记得写信告诉我/ }).click();

    const list = page.locator('[data-route="/letterList"]');
    // A locator looks the rows up anew at each use, so this same constant counts 3 letters here, 4
    // after the answer and 5 after the pull.
    const letters = list.locator('[data-side]');
    await expect(letters).toHaveCount(3);
    await expect(letters.getByTestId('letter-text')).toHaveText([
      '见字如面。今天江南下了第一场雪。',
      '收到你的信了，北方还没有下雪。',
      '那等你那边下雪了，记得写信告诉我。',
    ]);
    // Drawn top to bottom in that order, not only listed so.
    const tops = await letters.evaluateAll((lines) =>
      lines.map((line) => line.getBoundingClientRect().top),
    );
    // Compared with a sorted copy, since `sort` works in place and would otherwise make the array
    // equal to itself. The comparator is needed because the default sort compares as text and
    // would put 1000 before 200.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(
      await letters.evaluateAll((lines) => lines.map((line) => line.getAttribute('data-side'))),
    ).toEqual(['theirs', 'own', 'theirs']);
    // A ratio of 1 asks for the whole letter to be on screen, not just an edge of it.
    await expect(letters.nth(2)).toBeInViewport({ ratio: 1 });
    // A conversation shorter than the screen sits at its bottom, the newest letter last.
    const newest = await letters.nth(2).boundingBox();
    // The space left under the newest letter: one at y 700 with height 130 leaves 844 - 700 - 130
    // = 14, which passes. A missing box counts as 0 and leaves 844, which fails.
    expect(844 - (newest?.y ?? 0) - (newest?.height ?? 0)).toBeLessThan(24);
    // Hers at the left beside her avatar, mine at the right; each dated today.
    const her0 = await letters
      .nth(2)
      .getByRole('button', { name: /记得写信/ })
      .boundingBox();
    const mine = await letters.nth(1).getByRole('button', { name: /北方/ }).boundingBox();
    // Her bubble must start past 40 to leave room for the avatar and end before 350, while mine
    // must end past 370. A missing box reads as 0, which fails the two "greater than" checks.
    expect(her0?.x ?? 0).toBeGreaterThan(40);
    expect((mine?.x ?? 0) + (mine?.width ?? 0)).toBeGreaterThan(390 - 20);
    expect((her0?.x ?? 0) + (her0?.width ?? 0)).toBeLessThan(390 - 40);
    await expect(letters.nth(2)).toContainText(nicknameOf(her));
    await expect(letters.nth(1)).toContainText('我');
    // `all()` takes the rows present at that moment without waiting, which is enough here because
    // the count of 3 has already been awaited.
    for (const line of await letters.all()) await expect(line).toContainText(/今天 \d\d:\d\d/);
    await expect(
      letters.nth(2).getByRole('button', { name: `${nicknameOf(her)}的头像` }),
    ).toBeVisible();
    await expect(list.getByTestId('list-start')).toHaveText('没有更多数据');
    await expect(letters.nth(1).getByRole('button', { name: /的头像$/ })).toHaveCount(0);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({
        path: testInfo.outputPath(`conversation-${String(size.width)}.png`),
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await letters
      .nth(2)
      .getByRole('button', { name: /记得写信/ })
      .click();
    await page.getByRole('button', { name: '回信' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    const answered = page.getByRole('region', { name: '所回的信' });
    // Matches only while the letter is folded. Once it has been clicked open this locator finds
    // nothing, which is why the next check asks for a button with `expanded: true`.
    const fold = answered.getByRole('button', { expanded: false });
    await expect(fold).toContainText(`回复 ${nicknameOf(her)} 的来信`);
    await expect(fold).toContainText('那等你那边下雪了');
    await page.keyboard.type('好的，一下雪就写信。');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({
        path: testInfo.outputPath(`answer-folded-${String(size.width)}.png`),
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await fold.click();
    await expect(answered.getByRole('button', { expanded: true })).toContainText('收起');
    await expect(answered.getByText('那等你那边下雪了，记得写信告诉我。')).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({ path: testInfo.outputPath(`answer-${String(size.width)}.png`) });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    // What she typed stays while she reads.
    await expect(page.getByRole('textbox', { name: '正文' })).toHaveValue('好的，一下雪就写信。');
    await page.getByRole('button', { name: '发送' }).click();
    // The letter's own screen must be gone too, so that sending leads straight back to the
    // conversation, where the answer is already the last row.
    await expect(page.locator('[data-route="/letterDetail"]')).toHaveCount(0);
    await expect(letters).toHaveCount(4);
    await expect(letters.last()).toHaveAttribute('data-side', 'own');
    await expect(letters.last().getByTestId('letter-text')).toHaveText('好的，一下雪就写信。');
    await expect(letters.last()).toBeInViewport({ ratio: 1 });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({
        path: testInfo.outputPath(`conversation-answered-${String(size.width)}.png`),
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });

    // Her next letter comes in while the conversation is open: a pull brings it in at the bottom.
    await send(her, me, '雪停了，路上都是白的。', 3);
    // Waits until no toast is left on screen before the pull begins.
    await expect(toast(page)).toHaveCount(0);
    await pullDown(page);
    await expect(letters).toHaveCount(5);
    await expect(letters.last().getByTestId('letter-text')).toHaveText('雪停了，路上都是白的。');
    await expect(letters.last()).toHaveAttribute('data-side', 'theirs');
    await expect(letters.last()).toBeInViewport({ ratio: 1 });
  });

  test('opens on the newest of many letters; scrolling up brings the older pages above without moving the one in view, after a failed page too', async ({
    page,
  }, testInfo) => {
    const him = await loginBySms(backend, '17700000018');
    const me = await loginBySms(backend, '17700000020');
    // Two pages and a few more, his and mine in turn: the 45th is the newest.
    for (let n = 1; n <= 45; n++) {
      // Odd numbers are his and even ones mine, so 45 is "theirs" and 44 is "own". `n % 4` runs
      // the paper through 0 to 3.
      const [from, to] = n % 2 === 1 ? [him, me] : [me, him];
      await send(from, to, `第${String(n)}封信。`, n % 4);
    }
    const office = await openPostOffice(page, backend, me);
    await office
      .locator('article')
      .filter({ hasText: '第45封信。' })
      .getByRole('button', { name: /第45封信/ })
      .click();

    const list = page.locator('[data-route="/letterList"]');
    // The character before the number and the words after it keep the numbers apart: the text for
    // letter 5 is not contained in that of letter 45.
    const letter = (n: number) =>
      list.locator('[data-side]').filter({ hasText: `第${String(n)}封信。` });
    const start = list.getByTestId('list-start');
    await expect(letter(45)).toBeInViewport({ ratio: 1 });
    await expect(letter(45)).toHaveAttribute('data-side', 'theirs');
    await expect(letter(44)).toHaveAttribute('data-side', 'own');
    // The first page holds 20 letters, 26 to 45, so 25 is the first one that only an older page
    // can bring.
    await expect(letter(25)).toHaveCount(0);

    // The older page answers slowly, so that she sees it coming at the top.
    await backend.control('POST', 'dev/config', { latencyMs: 1500 });
    await scrollUp(page);
    await expect(start).toHaveText('正在加载…');
    // Measured while the older page is still on its way. The delay of 1500 ms leaves time to see
    // the loading text and take this position before rows are put in above.
    const before = await topOf(letter(26));
    await expect(letter(25)).toHaveCount(1);
    await backend.control('POST', 'dev/config', { latencyMs: 0 });
    // Polled because the position may settle a moment after the rows arrive. With 0 digits the two
    // tops may differ by less than half a pixel.
    await expect.poll(() => topOf(letter(26))).toBeCloseTo(before, 0);
    await expect(letter(26)).toBeInViewport();
    await expect(start).toHaveText('');

    // The path carries his id because the conversation is read as `me`. Letters 6 to 25 are loaded
    // by now, so the page that fails is the last one, letters 1 to 5.
    await backend.control('POST', 'dev/config', {
      faults: [{ path: `v1/letter/member/page/${String(him.member.id)}`, kind: 'envelope500' }],
    });
    await scrollUp(page);
    await expect(start).toContainText('加载失败');
    await expect(toast(page)).toBeVisible();
    await expect(letter(6)).toBeInViewport();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({
        path: testInfo.outputPath(`older-failed-${String(size.width)}.png`),
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    // Taken after the viewport is back at 390 by 844, since another width would wrap the rows
    // differently and move the letter.
    const failedAt = await topOf(letter(6));
    await start.getByRole('button', { name: '重新加载' }).click();
    await expect(letter(5)).toHaveCount(1);
    await expect.poll(() => topOf(letter(6))).toBeCloseTo(failedAt, 0);

    // One flick may not reach the start, because the view is held in place when older rows come in
    // above; so it flicks until the first letter shows.
    await scrollUp(page, letter(1));
    await expect(start).toHaveText('没有更多数据');
    await expect(start).toBeInViewport();
    await expect(letter(1)).toHaveAttribute('data-side', 'theirs');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({
        path: testInfo.outputPath(`conversation-start-${String(size.width)}.png`),
      });
    }
  });
});

/**
 * Scrolls the conversation up, as far as a flick of the finger goes; with `until`, flicks again
 * until that line is in view, as a reader does when rows that just came in held the view.
 */
async function scrollUp(page: Page, until?: Locator): Promise<void> {
  // The pointer is put near the middle of a 390 by 844 screen because the wheel scrolls whatever
  // lies under it. The distance is far more than the loaded rows need, so the scroll stops at
  // their top.
  const flick = async () => {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, -20_000);
  };
  if (!until) {
    await flick();
    return;
  }
  // `toPass` repeats the whole block, flick included. The inner limit of one second keeps a try
  // short; with a longer wait the next flick would come late.
  await expect(async () => {
    await flick();
    await expect(until).toBeInViewport({ timeout: 1000 });
  }).toPass();
}

/**
 * The top edge is relative to the viewport, so it changes with scrolling as well as with rows
 * added above. A missing box throws, since a default of 0 could pass for a real position.
 */
async function topOf(line: Locator): Promise<number> {
  const box = await line.boundingBox();
  if (!box) throw new Error('the letter is not on the page');
  return box.y;
}
