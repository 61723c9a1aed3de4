/*
 * Checks how text blocks and pictures split and join in the diary editor, and where the caret is
 * left afterwards. A test starts on an empty diary from `openWriteDiary`, builds its document with
 * the keyboard and `insertPicture`, and reads it back as the ordered values of the text blocks.
 * `page.keyboard` types into whatever has the focus, so text typed without a click before it is
 * itself the proof that the focus was right. Each test signs in as a different member.
 */
import type { Page } from '@playwright/test';
import { loginOf, openHome, toast } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { insertPicture } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/**
 * A fresh lookup at each use, which matters because blocks appear, vanish and merge during a test.
 */
const texts = (page: Page) => page.getByRole('textbox', { name: '正文' });
const pictures = (page: Page) => page.getByRole('button', { name: '图片，长按移除' });

/** Waits until the document's text blocks read `values`, in order. */
async function expectTexts(page: Page, values: string[]): Promise<void> {
  // The count comes first, since the checks by index below would not notice a block too many at
  // the end.
  await expect(texts(page)).toHaveCount(values.length);
  for (const [index, value] of values.entries()) {
    await expect(texts(page).nth(index)).toHaveValue(value);
  }
}

/** A member on an empty diary, its first block focused. */
async function openWriteDiary(page: Page, memberId: number): Promise<void> {
  await openHome(page, backend, await loginOf(backend, memberId));
  await page.getByRole('button', { name: '写日记' }).click();
  await expect(page.locator('[data-route="/writeDiary"]')).toBeVisible();
  // Without this wait the first characters could be typed before the field is ready and be lost.
  await expect(texts(page)).toBeFocused();
}

test.describe('the keyboard in a diary of text and pictures', () => {
  test('after a picture the typing goes on in the text below it', async ({ page }, testInfo) => {
    await openWriteDiary(page, 3);
    await page.keyboard.type('清晨的湖边起了雾。');
    await insertPicture(page);
    // No click here: inserting the picture must itself move the focus into the new block below it.
    await expect(texts(page).last()).toBeFocused();
    await page.keyboard.type('雾很浓。');
    await expectTexts(page, ['清晨的湖边起了雾。', '雾很浓。']);
    await page.screenshot({ path: testInfo.outputPath('write-diary-pictures.png') });
  });

  test.describe('on a small screen', () => {
    // Applies to this group only. The low screen makes two pictures push the last block towards
    // the bottom edge, where it could slip out of sight.
    test.use({ viewport: { width: 360, height: 640 } });

    test('the text after a new picture stays in sight once the picture is drawn', async ({
      page,
    }) => {
      await openWriteDiary(page, 10);
      await page.keyboard.type('清晨的湖边起了雾。');
      await insertPicture(page);
      await insertPicture(page);
      await expect(texts(page).last()).toBeFocused();
      await expect(texts(page).last()).toBeInViewport();
      await page.keyboard.type('雾很浓。');
      await expect(texts(page).last()).toHaveValue('雾很浓。');
    });
  });

  test('the one character typed after the last picture goes, and the keyboard stays in the text before', async ({
    page,
  }) => {
    await openWriteDiary(page, 5);
    await page.keyboard.type('清晨的湖边起了雾。');
    await insertPicture(page);
    await texts(page).last().click();
    await page.keyboard.type('雾');
    await expect(texts(page).last()).toHaveValue('雾');
    await page.keyboard.press('Backspace');
    // Deleting its only character removes the block after the picture altogether, so just the text
    // before it remains.
    await expect(texts(page)).toHaveCount(1);
    await expect(texts(page)).toBeFocused();
    // Typed without a click, so it lands at the end of the first text only if the caret was moved
    // there.
    await page.keyboard.type('很浓');
    await expect(texts(page)).toHaveValue('清晨的湖边起了雾。很浓');
  });

  test('a tap on the paper below the last picture opens a line there, ready for the keyboard', async ({
    page,
  }) => {
    await openWriteDiary(page, 8);
    await page.keyboard.type('清晨的湖边起了雾。');
    await insertPicture(page);
    await texts(page).last().click();
    await page.keyboard.type('雾');
    await page.keyboard.press('Backspace');
    // The starting point for the tap: the picture is now the last thing in the document, with no
    // text block below it.
    await expect(texts(page)).toHaveCount(1);

    const box = await page.getByTestId('paper').boundingBox();
    if (!box) throw new Error('no paper');
    // A point 20 pixels above the lower edge of the paper, halfway across, which is empty paper
    // below the picture.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 20);
    await expect(texts(page)).toHaveCount(2);
    await expect(texts(page).last()).toBeFocused();
    await page.keyboard.type('太阳出来了。');
    await expectTexts(page, ['清晨的湖边起了雾。', '太阳出来了。']);
  });

  test('a picture removed from between two paragraphs leaves them on two lines', async ({
    page,
  }) => {
    await openWriteDiary(page, 9);
    await page.keyboard.type('第一段');
    await insertPicture(page);
    await texts(page).last().click();
    await page.keyboard.type('第二段');
    // A finger held on the picture until the question comes.
    await pictures(page).hover();
    // Pressed and held, and let go only once the question shows; a plain click would release too
    // early to count as a long press.
    await page.mouse.down();
    await expect(page.getByText('是否移除')).toBeVisible();
    await page.mouse.up();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(pictures(page)).toHaveCount(0);
    // One text box with a line break in it: the two blocks became one, and their paragraphs were
    // not run together.
    await expect(texts(page)).toHaveValue('第一段\n第二段');
  });

  test('backspace after a picture picks it, a second removes it with "撤销", and the paragraphs join on a new line', async ({
    page,
  }) => {
    await openWriteDiary(page, 4);
    await page.keyboard.type('第一段');
    await insertPicture(page);
    await texts(page).last().click();
    await page.keyboard.type('第二段');
    await expect(texts(page).last()).toHaveValue('第二段');
    // The text has three characters, so three steps take the caret from its end to its start. Only
    // from there does backspace reach the picture; elsewhere it would delete a character.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowLeft');

    await page.keyboard.press('Backspace');
    // The first backspace only marks the picture and changes no text. Removing it by key asks no
    // question, unlike the long press, and offers an undo afterwards.
    await expect(pictures(page)).toHaveAttribute('data-selected', 'true');
    await expect(page.getByText('是否移除')).toHaveCount(0);
    await expectTexts(page, ['第一段', '第二段']);

    await page.keyboard.press('Backspace');
    await expect(pictures(page)).toHaveCount(0);
    await expect(page.getByText('是否移除')).toHaveCount(0);
    await expectTexts(page, ['第一段\n第二段']);
    // The keyboard stays where the caret was: at the start of the second paragraph.
    await expect(texts(page)).toBeFocused();
    // The joined text has the caret after "第一段" and the line break, at position 4. A caret at the
    // very start or end would put this character elsewhere.
    await page.keyboard.type('又');
    await expectTexts(page, ['第一段\n又第二段']);
    // Takes the trial character out again, so that the undo has the two original paragraphs to
    // restore.
    await page.keyboard.press('Backspace');

    await expect(toast(page)).toContainText('图片已移除');
    await toast(page).getByRole('button', { name: '撤销' }).click();
    await expect(pictures(page)).toHaveCount(1);
    // Undo does more than bring the picture back: the joined text is split again where the picture
    // stood, and the caret returns to the second part.
    await expectTexts(page, ['第一段', '第二段']);
    await expect(texts(page).last()).toBeFocused();
  });

  test('"在这里继续写吧" shows once, in the last block', async ({ page }) => {
    await openWriteDiary(page, 6);
    await insertPicture(page);
    await insertPicture(page);
    await expect(pictures(page)).toHaveCount(2);
    // Two pictures in a row give three blocks, before, between and after them, and all three are
    // empty. That is why the hint could appear several times and is checked to show once.
    await expect(texts(page)).toHaveCount(3);
    await expect(page.getByPlaceholder('在这里继续写吧')).toHaveCount(1);
    await expect(texts(page).last()).toHaveAttribute('placeholder', '在这里继续写吧');
  });

  test('"继续编辑" in "放弃编辑？" brings the keyboard back where the caret was', async ({
    page,
  }) => {
    await openWriteDiary(page, 7);
    await page.keyboard.type('湖面很亮。');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('放弃编辑？')).toBeVisible();
    await page.getByRole('button', { name: '继续编辑' }).click();
    await expect(page.getByText('放弃编辑？')).toHaveCount(0);
    // The focus must return by itself when the question closes. The next words are typed without a
    // click and have to follow the earlier ones, which shows that the caret kept its place at the
    // end.
    await expect(texts(page)).toBeFocused();
    await page.keyboard.type('风很轻。');
    await expect(texts(page)).toHaveValue('湖面很亮。风很轻。');
  });
});
