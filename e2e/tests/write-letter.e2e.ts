/*
 * Writes letters from the card of another author in the recommended feed and checks what the
 * backend received. One test sends text and a picture on a chosen paper and stamp, then reads the
 * letter back as a list row and in detail; the other shows that blank text is never sent. Both
 * start through the same helper, which leaves the page on the letter editor.
 */
import type { Page } from '@playwright/test';
import { apiGet, loginOf, openHome, seenRequests, toast, type Login } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { anotherAuthor, insertPicture } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/**
 * Here `memberId` is the other party: in the row of a sent letter it equals the detail's
 * `receiveId`, while the detail's own `memberId` is the writer.
 */
interface LetterRow {
  id: number;
  memberId: number;
  nickname: string;
  stamp: number;
  paperType: number;
}

interface LetterDetail {
  memberId: number;
  receiveId: number;
  stamp: number;
  paperType: number;
  item: { contentOrder: number; content: string; contentType: number }[];
}

/** Opens the card of the first other author in the recommended feed and starts a letter there. */
async function writeFromCard(page: Page, writer: Login): Promise<string> {
  const { avatar, nickname } = await anotherAuthor(page, writer);
  await avatar.click();
  await page.getByTestId('dialog').getByRole('button', { name: '写信' }).click();
  await expect(page.locator('[data-route="/writeLetter"]')).toBeVisible();
  return nickname;
}

/**
 * A prefix match, since the reply path continues after the slash.
 */
const letterWrites = async () =>
  (await seenRequests(backend)).filter((r) => r.path.startsWith('v1/letter/reply/')).length;

test.describe('writing a letter', () => {
  test('to an author from the member card, on a paper with a stamp and a picture', async ({
    page,
  }, testInfo) => {
    const writer = await loginOf(backend, 3);
    await openHome(page, backend, writer);
    const nickname = await writeFromCard(page, writer);

    // A letter to one member sets no conditions.
    const tools = page.getByRole('toolbar', { name: '工具' }).getByRole('button');
    await expect(tools).toHaveCount(3);
    // Checked by position, so the order of the tools counts as well as their names.
    for (const [index, name] of ['信纸', '插入图片', '邮票'].entries()) {
      await expect(tools.nth(index)).toHaveAccessibleName(name);
    }
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    await page.keyboard.type('见字如面。窗外的桂花开了。');
    await insertPicture(page);
    await page.getByRole('button', { name: '邮票' }).click();
    await page.getByRole('radio', { name: '邮票3' }).click();
    // Labels count from one and values from zero: "邮票3" shows stamp2.png and is stored as stamp 2.
    await expect(page.getByRole('img', { name: '邮票' })).toHaveAttribute('src', /stamp2\.png$/);
    await page.getByRole('button', { name: '信纸' }).click();
    await page.getByRole('radio', { name: '古典' }).click();
    await page.screenshot({ path: testInfo.outputPath('write-letter.png') });

    await backend.control('POST', 'dev/config', { latencyMs: 1500 });
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('正在上传图片 1/1')).toBeVisible();
    await backend.control('POST', 'dev/config', { latencyMs: 0 });
    await expect(page.locator('[data-route="/writeLetter"]')).toHaveCount(0);

    const letters = await apiGet<{ data: LetterRow[] }>(
      backend,
      writer,
      'v1/letter/all/page?page=0&pageSize=20',
    );
    const sent = letters.data[0];
    expect([sent?.nickname, sent?.stamp, sent?.paperType]).toEqual([nickname, 2, 3]);
    // If no letter was listed, the expectation above has already failed, so the id is never
    // "undefined" here.
    const detail = await apiGet<LetterDetail>(backend, writer, `v1/letter/${String(sent?.id)}`);
    expect([detail.memberId, detail.receiveId]).toEqual([writer.member.id, sent?.memberId]);
    // Text comes first with type 1, then the picture with type 2. The exact match also rules out a
    // third entry, such as an empty text after the picture.
    expect(detail.item.map((entry) => [entry.contentOrder, entry.contentType])).toEqual([
      [0, 1],
      [1, 2],
    ]);
    expect(detail.item[0]?.content).toBe('见字如面。窗外的桂花开了。');
  });

  test('a letter of blank text is refused before any dialog and leaves without asking', async ({
    page,
  }) => {
    const writer = await loginOf(backend, 4);
    await openHome(page, backend, writer);
    await writeFromCard(page, writer);
    const writesBefore = await letterWrites();
    // Spaces around a line break make text that is not empty but has nothing to read.
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await page.keyboard.type('  ');
    await page.getByRole('button', { name: '发送' }).click();
    // Waiting for the toast first gives the next two checks meaning: before the refusal, no dialog
    // and no new write would prove nothing.
    await expect(toast(page)).toHaveText('内容不能为空');
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    expect(await letterWrites()).toBe(writesBefore);

    await page.getByRole('button', { name: '返回' }).click();
    // Had the editor asked whether to give up the draft, this route would still be there.
    await expect(page.locator('[data-route="/writeLetter"]')).toHaveCount(0);
    await expect(page.getByText('放弃编辑？')).toHaveCount(0);
  });
});
