import type { Page, Request } from '@playwright/test';
import { expect, test, useDevBackend } from '../fixtures';

const backend = useDevBackend();

// Tracing reaches into every frame with scripts of its own, which the terms page's sandbox
// refuses, loudly, on the console.
test.use({ trace: 'off' });

/** Every request the page makes, as "METHOD path" for its own origin and the full address else. */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const own = url.origin === new URL(backend.url).origin;
    seen.push(own ? `${request.method()} ${url.pathname}` : `${request.method()} ${url.href}`);
  });
  return seen;
}

/**
 * Answers a wait for the moment the page has done whatever it does on its own: no request of its
 * is still under way, and the browser found it idle (with every task it had put off until then,
 * such as fetching the screens it may open next, run) without it having started another.
 * Watches from the first request: call it before the page opens.
 */
function watchActivity(page: Page): () => Promise<void> {
  const underWay = new Set<Request>();
  let started = 0;
  page.on('request', (request) => {
    underWay.add(request);
    started += 1;
  });
  const ended = (request: Request) => underWay.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async () => {
    for (;;) {
      await expect.poll(() => underWay.size).toBe(0);
      const before = started;
      // Idle callbacks run in the order they were asked for: this one runs after the page's own.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            requestIdleCallback(() => {
              resolve();
            });
          }),
      );
      if (underWay.size === 0 && started === before) return;
    }
  };
}

const consent = (page: Page) => page.getByTestId('dialog').filter({ hasText: '感谢您使用汀汀' });

/** One consent dialog on screen; a closing one may still be on its way out. */
async function expectConsent(page: Page): Promise<void> {
  await expect(consent(page)).toHaveCount(1);
  await expect(consent(page)).toBeVisible();
}

test.describe('first start and consent', () => {
  test('sends nothing to the backend or anywhere else before "同意并继续"', async ({ page }) => {
    const seen = recordRequests(page);
    const atRest = watchActivity(page);
    await page.goto(backend.url);
    await expectConsent(page);
    // Whatever the page would do on its own, it has done.
    await atRest();
    const beforeConsent = [...seen];
    expect(beforeConsent.length).toBeGreaterThan(0);
    for (const entry of beforeConsent) {
      expect(entry, 'only the app’s own static files').toMatch(/^GET \/(index\.html|assets\/.*)?$/);
    }
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).toEqual([]);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('button', { name: '本机号码一键登录' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_protocol'))).toBe(
      'b:true',
    );
  });

  test('after "取消" the splash explains itself, stores nothing, and asks again', async ({
    page,
  }) => {
    const seen = recordRequests(page);
    await page.goto(backend.url);
    await consent(page).getByRole('button', { name: '取消' }).click();
    await expect(consent(page)).toBeHidden();
    await expect(page.getByText('后才能使用', { exact: false })).toBeVisible();
    expect(seen.filter((entry) => /\/(api|oss|dev)\//.test(entry))).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    await page.getByRole('button', { name: '查看并同意' }).click();
    await expectConsent(page);
  });

  test('reading a document and coming back shows the consent again, still not given', async ({
    page,
  }) => {
    await page.goto(backend.url);
    // The frame runs no scripts, so it is checked from outside: its address, its sandbox, the answer.
    const privacy = page.waitForResponse((response) =>
      response.url().endsWith('/app/html/privaty.html'),
    );
    await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    expect((await privacy).status()).toBe(200);
    const frame = page.locator('iframe[title="隐私政策"]');
    expect(await frame.getAttribute('sandbox')).toBe('');
    expect(await frame.getAttribute('src')).toBe(
      new URL('app/html/privaty.html', backend.url).href,
    );

    await page.getByRole('button', { name: '返回' }).click();
    await expectConsent(page);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    await consent(page).getByRole('button', { name: '《用户协议》' }).click();
    await expect(page.locator('iframe[title="用户协议"]')).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    await page.goBack();
    await expectConsent(page);
  });
});
