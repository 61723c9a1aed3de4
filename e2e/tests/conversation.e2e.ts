import { callApi, loginBySms, nicknameOf, type Login } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { openPostOffice } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

async function send(from: Login, to: Login, words: string, paperType: number) {
  const sent = await callApi(backend, from, 'POST', `v1/letter/reply/${String(to.member.id)}`, {
    contents: [{ contentOrder: 0, contentType: 1, content: words }],
    stamp: paperType,
    paperType,
  });
  expect(sent.resCode).toBe(200);
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

test.describe('the letters with one member', () => {
  test('read as a conversation: newest first, sides alternating, each dated; an answer shows the letter it answers folded', async ({
    page,
  }, testInfo) => {
    const her = await loginBySms(backend, '17700000014');
    const me = await loginBySms(backend, '17700000016');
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
    const letters = list.locator('[data-side]');
    await expect(letters).toHaveCount(3);
    await expect(letters.getByTestId('letter-text')).toHaveText([
      '那等你那边下雪了，记得写信告诉我。',
      '收到你的信了，北方还没有下雪。',
      '见字如面。今天江南下了第一场雪。',
    ]);
    expect(
      await letters.evaluateAll((lines) => lines.map((line) => line.getAttribute('data-side'))),
    ).toEqual(['theirs', 'own', 'theirs']);
    // Hers at the left beside her avatar, mine at the right; each dated today.
    const her0 = await letters
      .nth(0)
      .getByRole('button', { name: /记得写信/ })
      .boundingBox();
    const mine = await letters.nth(1).getByRole('button', { name: /北方/ }).boundingBox();
    expect(her0?.x ?? 0).toBeGreaterThan(40);
    expect((mine?.x ?? 0) + (mine?.width ?? 0)).toBeGreaterThan(390 - 20);
    expect((her0?.x ?? 0) + (her0?.width ?? 0)).toBeLessThan(390 - 40);
    await expect(letters.nth(0)).toContainText(nicknameOf(her));
    await expect(letters.nth(1)).toContainText('我');
    for (const line of await letters.all()) await expect(line).toContainText(/今天 \d\d:\d\d/);
    await expect(
      letters.nth(0).getByRole('button', { name: `${nicknameOf(her)}的头像` }),
    ).toBeVisible();
    await expect(letters.nth(1).getByRole('button', { name: /的头像$/ })).toHaveCount(0);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({
        path: testInfo.outputPath(`conversation-${String(size.width)}.png`),
      });
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await letters
      .nth(0)
      .getByRole('button', { name: /记得写信/ })
      .click();
    await page.getByRole('button', { name: '回信' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    const answered = page.getByRole('region', { name: '所回的信' });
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
    await expect(page.locator('[data-route="/letterDetail"]')).toHaveCount(0);
    await expect(letters).toHaveCount(4);
    await expect(letters.first()).toHaveAttribute('data-side', 'own');
    await expect(letters.first().getByTestId('letter-text')).toHaveText('好的，一下雪就写信。');
  });
});
