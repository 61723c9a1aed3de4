import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';
import { nicknameOf, openHome, type Login } from '../app';
import type { DevBackend } from '../dev-backend';
import { expect } from '../fixtures';

/** The picture the journeys insert: a 320 × 240 PNG, which the upload re-encodes as JPEG. */
export const PICTURE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'avatar.png',
);

/** A diary as the member's own list and the feeds answer it. */
export interface DiaryRow {
  id: number;
  paperType: number;
  content: string;
  images: string[];
}

/** A second phone, for another member, whose console errors count as problems of the test. */
export async function secondPhone(browser: Browser, problems: string[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: 'dark',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`second phone console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`second phone page error: ${error.message}`));
  return page;
}

/** Inserts the journeys' picture (or `file`) with the picture tool, and waits until it shows. */
export async function insertPicture(page: Page, file = PICTURE): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '插入图片' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('button', { name: '图片，长按移除' }).last()).toBeVisible();
}

/** Opens the app on the home screen, the sign-in taken, then the post office ("邮件"). */
export async function openPostOffice(
  page: Page,
  backend: DevBackend,
  login: Login,
): Promise<Locator> {
  await openHome(page, backend, login);
  await page.getByRole('navigation', { name: '主页' }).getByText('邮件').click();
  const office = page.getByRole('region', { name: '邮件' });
  await expect(office.getByRole('heading', { name: '心事邮局' })).toBeVisible();
  return office;
}

/**
 * The first avatar in the recommended feed that is another member's, read from the rows' own
 * names (one's own avatar opens no card), and that member's nickname.
 */
export async function anotherAuthor(
  page: Page,
  login: Login,
): Promise<{ avatar: Locator; nickname: string }> {
  const avatars = page
    .getByRole('tabpanel', { name: '推荐' })
    .locator('article')
    .getByRole('button', { name: /的头像$/ });
  await expect(avatars.first()).toBeVisible();
  const labels = await avatars.evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label') ?? ''),
  );
  const index = labels.findIndex((label) => label !== `${nicknameOf(login)}的头像`);
  const label = labels[index];
  if (label === undefined) throw new Error('no other author in the recommended feed');
  return { avatar: avatars.nth(index), nickname: label.replace(/的头像$/, '') };
}
