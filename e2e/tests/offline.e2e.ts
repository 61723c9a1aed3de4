import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { installed, loginBySms, openLoggedIn, type Login } from '../app';
import { expect, test, useDevBackend } from '../fixtures';

// The installed web app: its service worker is what this file is about, so it is let in here.
test.use({ serviceWorkers: 'allow' });

const appDir = path.resolve(import.meta.dirname, '..', '..', 'app');
// A copy of the gallery build of this file's own: publishing a new version below changes its
// files, and no other journey's. (The gallery build is the app plus a page of samples, among
// them a draft.)
const clientDir = path.join(tmpdir(), `tingting-offline-${String(process.pid)}`);
test.beforeAll(() => {
  rmSync(clientDir, { recursive: true, force: true });
  mkdirSync(clientDir, { recursive: true });
  cpSync(path.join(appDir, 'dist-gallery'), clientDir, { recursive: true });
});
const backend = useDevBackend({
  client: path.relative(appDir, clientDir),
  extraArgs: ['--seed', 'demo'],
});
test.afterAll(() => {
  rmSync(clientDir, { recursive: true, force: true });
});

async function cachedAddresses(page: Page): Promise<URL[]> {
  const urls = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) found.push(request.url);
    }
    return found;
  });
  return urls.map((url) => new URL(url));
}

/** What the service worker kept, checked for anything of the server's or anything secret. */
async function expectOnlyTheApp(page: Page, login: Login): Promise<void> {
  const cached = await cachedAddresses(page);
  const paths = cached.map((url) => url.pathname);
  expect(paths).toContain('/index.html');
  expect(paths).toContain('/assets/images/default_avatar.png');
  const serverPaths = paths.filter((p) => /^\/(api|oss|dev|carrier|app\/html)\//.test(p));
  expect(serverPaths).toEqual([]);
  // Precached addresses carry the build's revision and nothing else: no token, no signature.
  const otherQueries = cached.flatMap((url) =>
    [...url.searchParams.keys()].filter((key) => key !== '__WB_REVISION__'),
  );
  expect(otherQueries).toEqual([]);
  expect(cached.filter((url) => url.href.includes(login.accessToken))).toEqual([]);
}

async function waitingVersion(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
  );
}

/** A new build on the server: the worker's script differs, which makes it a new version. */
function publishNewVersion(): void {
  const script = path.join(clientDir, 'sw.js');
  writeFileSync(script, `${readFileSync(script, 'utf8')}\n// ${String(Date.now())}\n`);
}

test.describe('the installed web app', () => {
  test('opens offline to its own screens, and keeps nothing of the server', async ({
    page,
    context,
    pageProblems,
  }, testInfo) => {
    const login = await loginBySms(backend, '17700000003');
    await openLoggedIn(page, backend, login);
    await installed(page);
    await expectOnlyTheApp(page, login);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(page.getByText('无法连接到服务器').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('offline-home.png') });
    await expectOnlyTheApp(page, login);

    // The browser reports each request that found no network; nothing else may be reported.
    const offlineOnly = (problem: string) => problem.includes('net::ERR_INTERNET_DISCONNECTED');
    const others = pageProblems.filter((problem) => !offlineOnly(problem));
    pageProblems.splice(0, pageProblems.length, ...others);
  });

  test('announces a new version only once the draft is empty, and lets it in on "立即更新"', async ({
    page,
  }) => {
    await page.goto(`${backend.url}#/__gallery`);
    await installed(page);
    const draft = page.getByRole('textbox', { name: '草稿' });
    await draft.fill('还没写完的日记');

    publishNewVersion();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await waitingVersion(page);
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await expect(draft).toHaveValue('还没写完的日记');

    await page.evaluate(() => {
      Object.assign(window, { beforeUpdate: true });
    });
    await draft.fill('');
    await expect(page.getByText('发现新版本')).toBeVisible();
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.waitForFunction(() => !('beforeUpdate' in window));
    await expect(page.getByRole('textbox', { name: '草稿' })).toBeVisible();
    expect(
      await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
      ),
    ).toBeNull();
  });
});
