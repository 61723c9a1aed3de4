/*
 * Checks what a member can still read once the server stops answering, and that a second member on
 * the same browser finds none of it. Both tests sign in through the API, read screens online so
 * that their answers are kept, halt the backend, reload, and then compare screens and IndexedDB
 * entries with what was read. The words looked for offline are collected while the backend still
 * runs. Each test ends by taking the expected network errors out of the shared problem list.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  apiGet,
  installed,
  loginBySms,
  nicknameOf,
  openHome,
  phoneOf,
  pullDown,
  startLoggedIn,
  takeSignIn,
  toast,
  top,
  type Login,
} from '../app';
import { DevBackend } from '../dev-backend';
import { expect, test } from '../fixtures';
import { motionEnded } from '../motion';
import { openOwnPage, openSettings, ownPage } from './people';

// The app shell comes from the service worker once the backend is gone.
test.use({ serviceWorkers: 'allow' });

const BAND = '网络不可用，显示的是离线内容';
const MISTY_MORNING = '清晨的山里起了雾';

// Each journey halts its backend halfway, so each has one of its own. The halted backend's port
// stays held, so the page's origin (and with it its service worker and storage) answers nothing.
let backend: DevBackend;
test.beforeEach(async () => {
  backend = new DevBackend();
  await backend.start({ extraArgs: ['--seed', 'demo'] });
});
test.afterEach(async () => {
  await backend.stop();
});

/** The browser reports each request the halted backend dropped; nothing else may be reported. */
function forgiveRefusals(problems: string[]): void {
  const dropped =
    /net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET|CONNECTION_REFUSED|SOCKET_NOT_CONNECTED)/;
  const others = problems.filter((problem) => !dropped.test(problem));
  // The list is emptied and refilled in place because the caller holds this same array; a filtered
  // copy would leave the caller's list unchanged.
  problems.splice(0, problems.length, ...others);
}

const nav = (page: Page, name: '日记' | '邮件' | '我的') =>
  page.getByRole('navigation', { name: '主页' }).getByRole('button', { name });
const feed = (page: Page) => page.getByRole('tabpanel', { name: '推荐' });
const office = (page: Page) => page.getByRole('region', { name: '邮件' });
const detail = (page: Page) => page.locator('[data-route="/diaryDetail"]');

/** A reader with diaries of their own; answers the login and the first words of the newest. */
async function readerWithDiaries(): Promise<{ login: Login; ownWords: string }> {
  // Tries ids 2 to 11 in turn and takes the first that fits. Id 1 is left out because the second
  // test logs it in as the other member, who has to differ from this one.
  for (let id = 2; id < 12; id += 1) {
    const login = await loginBySms(backend, phoneOf(id));
    const { data } = await apiGet<{ data: { content: string }[] }>(
      backend,
      login,
      'v1/member/diary/page?page=0&pageSize=20',
    );
    // At most eight characters of the first line, so no line break gets into the text search. A
    // member without diaries gives undefined and an empty first line gives an empty string; both
    // are falsy and send the loop on to the next id.
    const words = data[0]?.content.split('\n')[0]?.slice(0, 8);
    const seesMisty = await apiGet<{ data: unknown[] }>(
      backend,
      login,
      'v1/diary/page?page=0&pageSize=20&requestIndex=1',
    ).then(({ data: feed }) => JSON.stringify(feed).includes(MISTY_MORNING));
    if (words && seesMisty) return { login, ownWords: words };
  }
  throw new Error('no demo member has diaries and sees the misty-morning diary');
}

/** Pictures on screen that show a kept copy, drawn whole. */
function keptPicturesShown(page: Page): Promise<number> {
  // An image that failed to load also reports complete, so the natural width is what proves that a
  // picture arrived. The blob: address tells one made from data in the page from one fetched by
  // its server address.
  return page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-route="/diaryDetail"] img')].filter(
        (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
      ).length,
  );
}

/** What the offline archive holds, each entry's key and its answer as text (pictures: null). */
function keptOnDevice(page: Page): Promise<{ key: string; text: string | null }[]> {
  return page.evaluate(
    () =>
      new Promise<{ key: string; text: string | null }[]>((resolve, reject) => {
        // Opened without a version, an existing database keeps the version it has. If there is
        // none, the browser creates an empty one; the check for the store then answers an empty
        // list, where starting a transaction would throw.
        const open = indexedDB.open('tingting-offline');
        open.onerror = () => {
          reject(new Error('the offline archive cannot be opened'));
        };
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            resolve([]);
            return;
          }
          const found: { key: string; text: string | null }[] = [];
          const cursor = db.transaction('entries').objectStore('entries').openCursor();
          // Runs once for each entry, since continue() fires success again on the same request,
          // and a last time with a null result, which resolves the promise.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              resolve(found);
              return;
            }
            const value = at.value as { json?: unknown };
            // Keys that are not strings become JSON text, so callers can search and split them all
            // alike. An entry without a json field gets null text, which the first test counts as
            // a picture.
            found.push({
              key: typeof at.key === 'string' ? at.key : JSON.stringify(at.key),
              text: value.json === undefined ? null : JSON.stringify(value.json),
            });
            at.continue();
          };
        };
      }),
  );
}

/** The screen as it is at both phone sizes, the journey's own size last. */
async function shootBoth(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await motionEnded(page);
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({ path: testInfo.outputPath(`${name}-${String(size.width)}.png`) });
  }
}

test.describe('offline reading', () => {
  test('with the backend stopped, a reload shows what was last read under the band, and a pull says it could not connect', async ({
    page,
    pageProblems,
  }, testInfo) => {
    const { login, ownWords } = await readerWithDiaries();
    await openHome(page, backend, login);
    const row = feed(page).locator('article', { hasText: MISTY_MORNING });
    await row.getByText(MISTY_MORNING).click();
    await expect(detail(page).getByTestId('comment').first()).toBeVisible();
    await expect(detail(page).getByText(MISTY_MORNING)).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();
    await nav(page, '邮件').click();
    await expect(office(page).locator('article').first()).toBeVisible();
    const letter = (await office(page).locator('article').first().innerText()).split('\n')[0] ?? '';
    await openOwnPage(page);
    await expect(ownPage(page).getByText(ownWords).first()).toBeVisible();
    await installed(page);
    // The band must be absent while the backend runs; otherwise seeing it later would prove
    // nothing about the halt.
    await expect(page.getByText(BAND)).toHaveCount(0);
    // Kept as each answer came; the device may still be writing the last of them.
    await expect
      .poll(async () => {
        // Pictures have null text and become empty strings, which match neither phrase. The two
        // phrases may sit in different entries, so each is looked for across the whole list.
        const texts = (await keptOnDevice(page)).map(({ text }) => text ?? '');
        return [MISTY_MORNING, ownWords].every((words) => texts.some((t) => t.includes(words)));
      })
      .toBe(true);

    await backend.halt();
    await page.reload();
    await expect(feed(page).getByText(MISTY_MORNING)).toBeVisible();
    await expect(page.getByRole('region', { name: '日记' }).getByText(BAND)).toBeVisible();
    await shootBoth(page, testInfo, 'offline-feed');

    // Each message is a toast element of its own: the one the pull brings is none of these.
    const shownBefore = await page
      .getByTestId('toast')
      .evaluateAll((toasts) => toasts.map((element) => `:not(#${element.id})`).join(''));
    const feedTries: string[] = [];
    // Listening starts only after the reload, so requests that failed earlier are not counted. The
    // path test also leaves out the member's own diaries, whose path ends in
    // /v1/member/diary/page.
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.endsWith('/v1/diary/page')) feedTries.push(request.url());
    });
    await pullDown(page);
    // With toasts t1 and t2 already on the page the selector ends in :not(#t1):not(#t2); with none
    // it has no exclusion and matches any toast.
    await expect(toast(page).and(page.locator(`[data-testid="toast"]${shownBefore}`))).toHaveText(
      '无法连接到服务器',
    );
    // Exactly one: the pull has to ask the server again, but must not repeat the failed request by
    // itself.
    expect(feedTries).toHaveLength(1);
    await expect(feed(page).getByText(MISTY_MORNING)).toBeVisible();

    await nav(page, '邮件').click();
    await expect(office(page).getByText(letter).first()).toBeVisible();
    await expect(office(page).getByText(BAND)).toBeVisible();
    await shootBoth(page, testInfo, 'offline-post-office');
    await nav(page, '我的').click();
    await expect(ownPage(page).getByText(nicknameOf(login)).first()).toBeVisible();
    await expect(ownPage(page).getByText(ownWords).first()).toBeVisible();
    await expect(ownPage(page).getByText(BAND)).toBeVisible();
    await shootBoth(page, testInfo, 'offline-own-page');

    await nav(page, '日记').click();
    await feed(page).getByText(MISTY_MORNING).click();
    await expect(detail(page).getByText(MISTY_MORNING)).toBeVisible();
    await expect(detail(page).getByText(BAND)).toBeVisible();
    await expect.poll(() => keptPicturesShown(page)).toBeGreaterThan(0);
    await shootBoth(page, testInfo, 'offline-diary');

    // What is kept is what was read: answers and pictures, never a token of the login.
    const kept = await keptOnDevice(page);
    expect(kept.filter(({ text }) => text === null).length).toBeGreaterThan(0);
    const secrets = [login.accessToken, login.refreshToken];
    const leaks = kept.filter(({ key, text }) =>
      secrets.some((secret) => key.includes(secret) || (text ?? '').includes(secret)),
    );
    expect(leaks).toEqual([]);
    forgiveRefusals(pageProblems);
  });

  test('another member logging in on the same browser finds nothing of what the first one read', async ({
    page,
    pageProblems,
  }) => {
    const { login: first } = await readerWithDiaries();
    const second = await loginBySms(backend, phoneOf(1));
    await openHome(page, backend, first);
    await expect(feed(page).getByText(MISTY_MORNING)).toBeVisible();
    await nav(page, '邮件').click();
    await expect(office(page).locator('article').first()).toBeVisible();
    const letter = (await office(page).locator('article').first().innerText()).split('\n')[0] ?? '';
    await openSettings(page);
    await top(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    await installed(page);

    // The next member logs in on this browser and reads their own page.
    await startLoggedIn(page, second);
    await page.reload();
    await takeSignIn(page);
    // The second member opens their own page but not the letters. That is why, offline, the post
    // office below must offer a reload button and no letter of the first member.
    await openOwnPage(page);
    await expect(ownPage(page).getByText(nicknameOf(second)).first()).toBeVisible();

    await backend.halt();
    await page.reload();
    await nav(page, '我的').click();
    await expect(ownPage(page).getByText(nicknameOf(second)).first()).toBeVisible();
    await expect(ownPage(page).getByText(BAND)).toBeVisible();
    await nav(page, '邮件').click();
    await expect(office(page).getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(page.getByText(letter)).toHaveCount(0);
    const kept = (await keptOnDevice(page)).map(({ key }) => key);
    // The part of a key before the first slash is read as the member's id, so a key starting with
    // 7/ gives 7. A key without a number there gives NaN and fails the comparison.
    const owners = new Set(kept.map((key: string) => Number(key.split('/')[0])));
    // Demands two things at once: something was kept for the second member, and nothing is left
    // under another id.
    expect([...owners]).toEqual([second.member.id]);
    forgiveRefusals(pageProblems);
  });
});
