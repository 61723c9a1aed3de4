/*
 * Helpers that bring a demo member to the home screen, the own page or the settings, and that ask
 * the backend what it holds. The openers build on each other: `openSettings` goes through
 * `openOwnPage`, which needs the main navigation on screen, so `openHome` comes first. `stored`
 * and `api` go past the page, so a test can compare what is shown with what was saved.
 */
import type { Page } from '@playwright/test';
import type { DevBackend } from '../dev-backend';
import { expect } from '../fixtures';
import { loginBySms, openLoggedIn } from '../session';

export interface Login {
  accessToken: string;
  refreshToken: string;
  member: { id: number; freePoint: number; buyPoint: number };
}

export interface StoredMember {
  nickname: string | null;
  headerKey: string | null;
  follows: number;
  reports: { respondent: string; reportType: number }[];
}

interface Envelope<T> {
  resCode: number;
  message: string;
  data?: T;
}

/**
 * Routes marked `inert` are left out, so a lookup through this locator cannot hit a same-named
 * button in one of them.
 */
export const top = (page: Page) => page.locator('[data-route]:not([inert])');

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/** What the backend holds of the member of a phone. */
export const stored = (backend: DevBackend, phone: string) =>
  backend.control<StoredMember>('GET', `dev/members/${phone}`);

/** A GET of the API as the member of `token`. */
export async function api<T>(
  backend: DevBackend,
  token: string,
  route: string,
): Promise<Envelope<T>> {
  // The envelope comes back whole and no status is checked, so a caller can assert a refusal such
  // as resCode 401.
  const response = await fetch(new URL(`api/${route}`, backend.url), {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Envelope<T>;
}

/** A demo member who agreed before and logged in, opening the app again; the sign-in taken. */
export async function openHome(
  page: Page,
  backend: DevBackend,
  phone: string,
): Promise<{ login: Login; granted: number }> {
  const login = (await loginBySms(backend, phone)) as Login;
  await openLoggedIn(page, backend, login);
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('每日签到获得')).toBeVisible();
  // The pattern takes an element whose whole text is digits: "5" matches, "+5" does not. It has to
  // be read before the click below closes the dialog.
  const granted = Number(await dialog.getByText(/^\d+$/).textContent());
  await page.getByRole('button', { name: '开心收下' }).click();
  await expect(dialog).toHaveCount(0);
  return { login, granted };
}

export const ownPage = (page: Page) => page.getByRole('region', { name: '我的' });

export async function openOwnPage(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: '主页' })
    .getByRole('button', { name: '我的' })
    .click();
  await expect(ownPage(page).getByTestId('member-header')).toBeVisible();
}

/** The own page, then "个人设置". */
export async function openSettings(page: Page): Promise<void> {
  await openOwnPage(page);
  await ownPage(page).getByRole('button', { name: '个人设置' }).click();
  await expectRoute(page, '/memberSetting');
}
