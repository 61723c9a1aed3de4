/*
 * Writes a diary of three texts and three pictures in the editor, sends it, and opens it again
 * from the writer's own page to compare order, paper and picture shapes. `SHAPES` ties the steps
 * together: the files are drawn from it, inserted in its order after the text with the same index,
 * and later measured against its sizes. The last part opens the viewer on the second picture, the
 * long one.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { drawLandscape } from '../../dev-backend/src/seed/pictures.ts';
import { loginOf, openHome, toast } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { insertPicture } from './writing';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

/** Three pictures of our own drawing, of three shapes: wide, long and portrait. */
const SHAPES = [
  { name: 'wide', width: 640, height: 360, light: 'day' },
  { name: 'long', width: 360, height: 1080, light: 'glow' },
  { name: 'portrait', width: 480, height: 640, light: 'night' },
] as const;

/**
 * Limited to the detail screen, so that an article on another screen cannot match.
 */
const sheetOf = (page: Page) =>
  page.locator('[data-route="/diaryDetail"]').getByRole('article', { name: '日记' });

test.describe('a diary as written', () => {
  test('text, picture, text, picture, text, picture show in that order on its paper, and the viewer opens at the picture tapped', async ({
    page,
  }, testInfo) => {
    const files = SHAPES.map(({ name, width, height, light }, index) => {
      const file = testInfo.outputPath(`${name}.png`);
      // Drawn at the exact sizes in `SHAPES`, because the ratios expected further down are
      // computed from those same numbers.
      fs.writeFileSync(file, drawLandscape(index + 11, light, width, height));
      return file;
    });
    const writer = await loginOf(backend, 3);
    await openHome(page, backend, writer);
    await page.getByRole('button', { name: '写日记' }).click();
    await expect(page.getByRole('textbox', { name: '正文' })).toBeFocused();
    const texts = ['早上去江边，天很亮。', '中午看见一座塔。', '晚上下起了小雨。'];
    for (const [index, text] of texts.entries()) {
      // The first block already has the focus. After a picture the next text belongs in the block
      // below it, which is the last one in the document.
      if (index > 0) await page.getByRole('textbox', { name: '正文' }).last().click();
      await page.keyboard.type(text);
      await insertPicture(page, files[index]);
    }
    await page.getByRole('button', { name: '信纸' }).click();
    await page.getByRole('radio', { name: '青春' }).click();
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.locator('[data-route="/writeDiary"]')).toHaveCount(0);

    await page.getByRole('navigation', { name: '主页' }).getByText('我的').click();
    await page
      .getByRole('region', { name: '我的' })
      .getByText(texts[0] ?? '')
      .first()
      .click();
    const sheet = sheetOf(page);
    // The third picture is awaited first because `evaluate` below reads the children once, without
    // retrying. It turns a paragraph into its text and any other block into a label built from the
    // picture's alt, so a block without a picture reads "图片?" and fails.
    await expect(sheet.getByRole('img', { name: '图片3' })).toBeVisible();

    // Each block where it was written: a text, then its picture, three times over.
    const order = await sheet.evaluate((article) =>
      [...article.children].map((child) =>
        child.tagName === 'P'
          ? child.textContent
          : `图片${child.querySelector('img')?.alt.slice(2) ?? '?'}`,
      ),
    );
    expect(order).toEqual([texts[0], '图片1', texts[1], '图片2', texts[2], '图片3']);
    // On the paper she chose ("青春", the third).
    await expect(sheet).toHaveCSS('background-image', /write_bg3\.png/);

    // Each picture at its own shape, the long one cut to 2:3 and marked.
    for (const [index, { width, height }] of SHAPES.entries()) {
      // The parent of the image is measured, as it is the frame that cuts the long picture; the
      // image itself may reach beyond it.
      const frame = sheet.getByRole('img', { name: `图片${String(index + 1)}` }).locator('..');
      const box = await frame.boundingBox();
      const shown = (box?.width ?? 0) / (box?.height ?? 1);
      // Expected ratios are 640 / 360 = 1.78 for the wide one, 480 / 640 = 0.75 for the portrait,
      // and 2 / 3 for the long one, whose own 360 / 1080 = 0.33 is below the limit. One digit
      // allows a difference under 0.05, enough to tell 0.75 from 0.67.
      expect(shown).toBeCloseTo(Math.max(width / height, 2 / 3), 1);
    }
    await expect(sheet.getByText('长图')).toHaveCount(1);

    await expect(toast(page)).toHaveCount(0);
    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(size);
      for (const index of [1, 2, 3]) {
        await sheet.getByRole('img', { name: `图片${String(index)}` }).scrollIntoViewIfNeeded();
        await page.screenshot({
          path: testInfo.outputPath(`diary-${String(size.width)}-${String(index)}.png`),
        });
      }
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await sheet.getByRole('button', { name: '查看图片2' }).click();
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 3');
    // The long picture opens at its top, filling the width, to be read downwards.
    const shownPicture = viewer.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
    // The viewer keeps neighbouring slides in the page, marked as hidden, so the locator takes the
    // image of the slide that is not.
    await expect(shownPicture).toBeVisible();
    const opened = await shownPicture.boundingBox();
    // At a width of 390 this picture is 1170 high, taller than the 844 of the screen, so a centred
    // one would start above the top edge.
    expect(opened?.width).toBeCloseTo(390, 0);
    // A missing box counts as 100 and fails.
    expect(Math.abs(opened?.y ?? 100)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: testInfo.outputPath('diary-viewer-long.png') });
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
  });
});
