import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import type { DevBackend } from '../dev-backend';
import { expect } from '../fixtures';
import { loginBySms, openLoggedIn, takeSignIn } from '../session';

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

export interface Login {
  accessToken: string;
  member: { id: number; nickname: string };
}

/** The demo members' phones follow their ids: member 3 logs in with 17700000003. */
export const phoneOf = (id: number) => `177000000${String(id).padStart(2, '0')}`;

export async function loginOf(backend: DevBackend, id: number): Promise<Login> {
  return (await loginBySms(backend, phoneOf(id))) as Login;
}

/** An API answer's data, read with the member's own token. */
export async function apiGet<T>(backend: DevBackend, login: Login, route: string): Promise<T> {
  const response = await fetch(new URL(`api/${route}`, backend.url), {
    headers: { authorization: `Bearer ${login.accessToken}` },
  });
  const body = (await response.json()) as { resCode: number; message: string; data: T };
  if (body.resCode !== 200) throw new Error(`${route}: ${body.message}`);
  return body.data;
}

export async function apiPost(backend: DevBackend, login: Login, route: string): Promise<void> {
  const response = await fetch(new URL(`api/${route}`, backend.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${login.accessToken}` },
  });
  const body = (await response.json()) as { resCode: number; message: string };
  if (body.resCode !== 200) throw new Error(`${route}: ${body.message}`);
}

/** A member who agreed before and logged in, opening the app on the home screen, signed in for today. */
export async function openHome(page: Page, backend: DevBackend, login: Login): Promise<void> {
  await openLoggedIn(page, backend, login);
  await takeSignIn(page);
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

/** Inserts the journeys' picture with the picture tool, and waits until it shows. */
export async function insertPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '插入图片' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByRole('button', { name: '图片，长按移除' }).last()).toBeVisible();
}
