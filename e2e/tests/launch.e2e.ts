import type { Page } from '@playwright/test';
import { loginBySms, seenRequests, startLoggedIn, takeSignIn } from '../app';
import { expect, test, useDevBackend } from '../fixtures';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

const shownFeed = (page: Page) => page.getByRole('tabpanel', { name: '推荐' });

/** Notes, in the page, when the home entered it and when each answer of the feed had arrived. */
function watchLaunch(): void {
  const launch = { homeAt: -1 };
  Object.assign(window, { launch });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-route="/home"]')) {
      launch.homeAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** When each answer of the feed had arrived, in the page's own time. */
const feedAnswersAt = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/v1/diary/page'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
  );

const homeAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { launch: { homeAt: number } }).launch.homeAt);

/** The feed pages the backend was asked for, as `page/requestIndex`. */
async function feedPagesAsked(): Promise<string[]> {
  return (await seenRequests(backend))
    .filter((request) => request.path === 'v1/diary/page')
    .map((request) => `${request.query.page ?? ''}/${request.query.requestIndex ?? ''}`);
}

test.describe('a logged-in launch', () => {
  test('draws the home with its rows as the splash ends, from the one page asked for during the splash', async ({
    page,
  }, testInfo) => {
    await backend.control('POST', 'dev/reset', { seed: 'demo' });
    await startLoggedIn(page, await loginBySms(backend, '17700000004'));
    await page.addInitScript(watchLaunch);
    await page.goto(backend.url);
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await expect(shownFeed(page).locator('article').first()).toBeVisible();
    await takeSignIn(page);
    await expect(shownFeed(page).locator('article').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-after-splash.png') });

    // The page had arrived while the splash was still on screen, and nobody asked again.
    const answers = await feedAnswersAt(page);
    expect(answers).toHaveLength(1);
    expect(answers[0]).toBeLessThan(await homeAt(page));
    expect(await feedPagesAsked()).toEqual(['0/1']);
  });

  test('shows "加载失败" when the page asked for during the splash failed, and "重新加载" brings the rows', async ({
    page,
  }) => {
    await backend.control('POST', 'dev/reset', { seed: 'demo' });
    const login = await loginBySms(backend, '17700000004');
    await backend.control('POST', 'dev/config', {
      faults: [{ path: 'v1/diary/page', kind: 'envelope500', times: 1 }],
    });
    await startLoggedIn(page, login);
    await page.addInitScript(watchLaunch);
    await page.goto(backend.url);
    await takeSignIn(page);
    await expect(shownFeed(page).getByText('加载失败')).toBeVisible();
    // The failed answer is the one asked for during the splash: the home did not ask again.
    const [failedAt] = await feedAnswersAt(page);
    expect(failedAt).toBeLessThan(await homeAt(page));
    await shownFeed(page).getByRole('button', { name: '重新加载' }).click();
    await expect(shownFeed(page).locator('article').first()).toBeVisible();
    expect(await feedPagesAsked()).toEqual(['0/1', '0/1']);
  });
});
