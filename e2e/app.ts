// What every journey shares: the members' logins and the API calls made as them, the way into the
// app as a member who logged in before, and where the screen on top is. One copy of each, here.
import type { Page } from '@playwright/test';
import type { DevBackend } from './dev-backend';
import { expect } from './fixtures';

// ── Reading what the backend answers ────────────────────────────────────────────────────────────

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fields(value: unknown, what: string): Fields {
  if (!isFields(value)) throw new Error(`${what} is not an object: ${JSON.stringify(value)}`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is not a string: ${String(value)}`);
  return value;
}

function count(value: unknown, what: string): number {
  if (typeof value !== 'number') throw new Error(`${what} is not a number: ${String(value)}`);
  return value;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${what} is not a boolean: ${String(value)}`);
  return value;
}

/** A member's own record, as the login and "userCenter" answer it: the fields journeys read. */
export interface Member {
  id: number;
  /** None yet for a member who has not finished registering. */
  nickname: string | null;
  registerStep: number;
  follows: number;
  freePoint: number;
  buyPoint: number;
  isHumanVerify: boolean;
}

/** The login record the backend answers and the client stores. */
export interface Login {
  accessToken: string;
  refreshToken: string;
  member: Member;
}

/**
 * Reads a member's record, keeping every field it came with: the client stores the record whole,
 * and a journey that starts the app with it must hand over what the app would have kept.
 */
export function readMember(value: unknown): Member {
  const member = fields(value, 'the member');
  return {
    ...member,
    id: count(member.id, 'member.id'),
    nickname: member.nickname === null ? null : text(member.nickname, 'member.nickname'),
    registerStep: count(member.registerStep, 'member.registerStep'),
    follows: count(member.follows, 'member.follows'),
    freePoint: count(member.freePoint, 'member.freePoint'),
    buyPoint: count(member.buyPoint, 'member.buyPoint'),
    isHumanVerify: flag(member.isHumanVerify, 'member.isHumanVerify'),
  };
}

/** Reads a login record (the API's answer, or what the client kept of it), keeping every field. */
export function readLogin(value: unknown): Login {
  const login = fields(value, 'the login');
  return {
    ...login,
    accessToken: text(login.accessToken, 'accessToken'),
    refreshToken: text(login.refreshToken, 'refreshToken'),
    member: readMember(login.member),
  };
}

/** The member's nickname; every demo member has one. */
export function nicknameOf(login: Login): string {
  const { nickname } = login.member;
  if (nickname === null) throw new Error(`member ${String(login.member.id)} has no nickname yet`);
  return nickname;
}

// ── The API ─────────────────────────────────────────────────────────────────────────────────────

/** Every answer of the API: its code, its message and, for most, its data. */
export type Envelope<T = unknown> = {
  resCode: number;
  message: string;
  data?: T;
};

/**
 * Calls the API as the member of `login` (as nobody without one), with `body` as JSON, and answers
 * the envelope as it came, whatever its code. The shape of the data is the caller's to know.
 */
export async function callApi<T = unknown>(
  backend: DevBackend,
  login: Login | null,
  method: 'GET' | 'POST' | 'PUT',
  route: string,
  body?: unknown,
): Promise<Envelope<T>> {
  const response = await fetch(new URL(`api/${route}`, backend.url), {
    method,
    headers: {
      ...(login ? { authorization: `Bearer ${login.accessToken}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = fields(await response.json(), `the answer to ${method} ${route}`);
  count(answer.resCode, `the resCode of ${method} ${route}`);
  text(answer.message, `the message of ${method} ${route}`);
  // The envelope is read; its data is what the route answers, which only the caller knows.
  return answer as Envelope<T>;
}

async function accepted<T>(
  backend: DevBackend,
  login: Login | null,
  method: 'GET' | 'POST' | 'PUT',
  route: string,
  body?: unknown,
): Promise<T | undefined> {
  const answer = await callApi<T>(backend, login, method, route, body);
  if (answer.resCode !== 200) {
    throw new Error(`${method} ${route}: ${String(answer.resCode)} ${answer.message}`);
  }
  return answer.data;
}

/** The data of a GET as the member; any answer but 200 with data throws. */
export async function apiGet<T>(backend: DevBackend, login: Login, route: string): Promise<T> {
  const data = await accepted<T>(backend, login, 'GET', route);
  if (data === undefined) throw new Error(`GET ${route}: no data`);
  return data;
}

/** A POST as the member (or as nobody), answering its data; any answer but 200 throws. */
export function apiPost<T = unknown>(
  backend: DevBackend,
  login: Login | null,
  route: string,
  body?: unknown,
): Promise<T | undefined> {
  return accepted<T>(backend, login, 'POST', route, body);
}

/** A PUT as the member, answering its data; any answer but 200 throws. */
export function apiPut<T = unknown>(
  backend: DevBackend,
  login: Login,
  route: string,
  body?: unknown,
): Promise<T | undefined> {
  return accepted<T>(backend, login, 'PUT', route, body);
}

// ── Members ─────────────────────────────────────────────────────────────────────────────────────

/** Logs a member in by SMS through the API and answers the login record the client stores. */
export async function loginBySms(backend: DevBackend, phone: string): Promise<Login> {
  await apiPost(backend, null, 'v1/auth/sms', { phone });
  const { code } = await backend.control<{ code: string }>('GET', `dev/sms/${phone}`);
  return readLogin(
    await apiPost(backend, null, 'v1/auth/auth', { username: phone, smsCode: code }),
  );
}

/** The demo members' phones follow their ids: member 3 logs in with 17700000003. */
export const phoneOf = (id: number) => `177000000${String(id).padStart(2, '0')}`;

/** Logs in the demo member of `id`. */
export function loginOf(backend: DevBackend, id: number): Promise<Login> {
  return loginBySms(backend, phoneOf(id));
}

/** What the backend holds of a member, through the development control surface. */
export interface StoredMember {
  registerStep: number;
  gender: number;
  nickname: string | null;
  birthday: string | null;
  occupationId: number | null;
  headerKey: string | null;
  likeType: number[] | null;
  likeRelation: number[] | null;
  likeOccupation: number[] | null;
  follows: number;
  city: string | null;
  location: Record<string, unknown> | null;
  reports: { respondent: string; reportType: number }[];
}

export function storedMember(backend: DevBackend, phone: string): Promise<StoredMember> {
  return backend.control<StoredMember>('GET', `dev/members/${phone}`);
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  hasAuth: boolean;
  resCode: number;
}

/** Every API request the backend has seen, in order. */
export function seenRequests(backend: DevBackend): Promise<SeenRequest[]> {
  return backend.control<SeenRequest[]>('GET', 'dev/requests');
}

// ── The app ─────────────────────────────────────────────────────────────────────────────────────

/** The screen on top: the one page of the stack that is not covered. */
export const TOP_SCREEN = '[data-route]:not([inert])';

export const top = (page: Page) => page.locator(TOP_SCREEN);

/**
 * The toast on screen. A toast another one replaced may still be in the page, hidden, while it is
 * taken down.
 */
export const toast = (page: Page) => page.getByTestId('toast').filter({ visible: true });

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/**
 * Starts the page already logged in, as if the app had stored this login before, and with it the
 * consent, which comes before any login.
 */
export async function startLoggedIn(page: Page, login: Login): Promise<void> {
  await page.addInitScript((kept) => {
    localStorage.setItem('CapacitorStorage.auth_cache', `s:${kept}`);
    localStorage.setItem('CapacitorStorage.app_protocol', 'b:true');
  }, JSON.stringify(login));
}

/**
 * Opens the app as a member who agreed and logged in before: it lands on the home screen, where
 * the day's sign-in is offered (see `takeSignIn`).
 */
export async function openLoggedIn(page: Page, backend: DevBackend, login: Login): Promise<void> {
  await startLoggedIn(page, login);
  await page.goto(backend.url);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

/**
 * Takes the day's sign-in with "开心收下", waits for its dialog to go, and answers the points it
 * granted.
 */
export async function takeSignIn(page: Page): Promise<number> {
  const dialog = page.getByTestId('dialog').filter({ hasText: '每日签到获得' });
  await expect(dialog).toBeVisible();
  const granted = Number(await dialog.getByText(/^\d+$/).textContent());
  await dialog.getByRole('button', { name: '开心收下' }).click();
  await expect(dialog).toHaveCount(0);
  return granted;
}

/**
 * A member who agreed before and logged in, opening the app on the home screen and taking the
 * day's sign-in; answers the points it granted.
 */
export async function openHome(page: Page, backend: DevBackend, login: Login): Promise<number> {
  await openLoggedIn(page, backend, login);
  return takeSignIn(page);
}

/** A finger drag down the screen, through the DevTools protocol's touch events. */
export async function pullDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(220) });
  for (let y = 240; y <= 620; y += 20) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The first service worker has taken the open page, once it has stored everything it precaches. */
export async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
