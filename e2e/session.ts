import type { Page } from '@playwright/test';
import type { DevBackend } from './dev-backend';
import { expect } from './fixtures';

interface Envelope<T> {
  resCode: number;
  message: string;
  data?: T;
}

async function api<T>(backend: DevBackend, route: string, body: unknown): Promise<Envelope<T>> {
  const response = await fetch(new URL(`api/${route}`, backend.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope<T>;
}

/** Logs a member in by SMS through the API and returns the login record the client stores. */
export async function loginBySms(backend: DevBackend, phone: string): Promise<unknown> {
  const sent = await api(backend, 'v1/auth/sms', { phone });
  if (sent.resCode !== 200) throw new Error(`sms: ${sent.message}`);
  const { code } = await backend.control<{ code: string }>('GET', `dev/sms/${phone}`);
  const login = await api<unknown>(backend, 'v1/auth/auth', { username: phone, smsCode: code });
  if (login.resCode !== 200 || !login.data) throw new Error(`login: ${login.message}`);
  return login.data;
}

/**
 * Starts the page already logged in, as if the app had stored this login before, and with it the
 * consent, which comes before any login.
 */
export async function startLoggedIn(page: Page, authInfo: unknown): Promise<void> {
  await page.addInitScript((text) => {
    localStorage.setItem('CapacitorStorage.auth_cache', `s:${text}`);
    localStorage.setItem('CapacitorStorage.app_protocol', 'b:true');
  }, JSON.stringify(authInfo));
}

/** Opens the app as a member who agreed and logged in before: it lands on the home screen. */
export async function openLoggedIn(
  page: Page,
  backend: DevBackend,
  authInfo: unknown,
): Promise<void> {
  await startLoggedIn(page, authInfo);
  await page.goto(backend.url);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

/** Takes the day's sign-in with "开心收下" and waits for its dialog to go. */
export async function takeSignIn(page: Page): Promise<void> {
  await expect(page.getByText('每日签到获得')).toBeVisible();
  await page.getByRole('button', { name: '开心收下' }).click();
  await expect(page.getByText('每日签到获得')).toHaveCount(0);
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  hasAuth: boolean;
  resCode: number;
}

export function seenRequests(backend: DevBackend): Promise<SeenRequest[]> {
  return backend.control<SeenRequest[]>('GET', 'dev/requests');
}
