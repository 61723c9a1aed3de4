/*
 * Runs the development gallery, a separate client build, to test shared pieces by themselves: the
 * pulled and paged feed, the long virtual list, the state views, the dialogs and the JPEG worker.
 * Before each test a mutation observer is planted, a member is logged in and the gallery route is
 * opened. The tests compare what the page shows with the requests the backend has recorded, and
 * with the refresher states the observer has collected.
 */
import type { Page } from '@playwright/test';
import { expect, test, useDevBackend } from '../fixtures';
import { loginBySms, pullDown, seenRequests, startLoggedIn } from '../app';

const backend = useDevBackend({ client: 'dist-gallery', extraArgs: ['--seed', 'demo'] });

/**
 * Gives the page numbers asked for, in the order the backend saw them and with repeats kept. That
 * makes a refresh visible as a second '0' and loading more as a '1'. A request without a page
 * number counts as an empty string.
 */
async function feedPages(): Promise<string[]> {
  const requests = await seenRequests(backend);
  return requests
    .filter((request) => request.path.endsWith('v1/diary/page'))
    .map((request) => request.query.page ?? '');
}

/**
 * Moves a panel's scroll area to `top` ("end" for its bottom; nothing to only read it) and
 * answers where it then stands.
 */
function scrollPanel(page: Page, panel: string, top?: number | 'end'): Promise<number> {
  return page.evaluate(
    async ({ testId, to }) => {
      // Ionic scrolls an element inside ion-content, not ion-content itself, so the real scroller
      // has to be asked for. Setting scrollTop on the outer element would move nothing.
      const content = document.querySelector<
        HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      >(`[data-testid="${testId}"] ion-content`);
      const scroller = await content?.getScrollElement();
      if (!scroller) throw new Error(`no scroll area in ${testId}`);
      // scrollHeight is more than can be scrolled, and the browser cuts it down to the furthest
      // position. The value returned is therefore the real one, not the one asked for.
      if (to !== undefined) scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
      return scroller.scrollTop;
    },
    { testId: panel, to: top },
  );
}

/**
 * Waits until the page has drawn the next two frames: Ionic's elements draw a new state of theirs
 * in the next frame, or in the one after when that one is full.
 */
async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The outer callback runs before the next frame is drawn and the inner one before the
        // frame after it. A single request would resolve too early to see a state drawn in the
        // second frame.
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

/** Every state class Ionic's pull-down header has taken in the feed panel since the page opened. */
function refresherStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { refresherStates: string[] }).refresherStates);
}

test.describe('development gallery', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { refresherStates: string[] }).refresherStates = seen;
      // Observes the whole document because the refresher does not exist yet when this runs. A log
      // is needed since a state class may come and go between two looks from the test.
      new MutationObserver((changes) => {
        for (const { target } of changes) {
          if (!(target instanceof Element) || target.tagName !== 'ION-REFRESHER') continue;
          if (!target.closest('[data-testid="gallery-feed"]')) continue;
          for (const name of target.classList) {
            if (/^refresher-(pulling|ready|refreshing|cancelling|completing)$/.test(name)) {
              // Each state is noted once, in the order of first appearance. A second pull would
              // add nothing, so the list answers whether a state was ever taken, not how often.
              if (!seen.includes(name)) seen.push(name);
            }
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    // The login is put in place before the gallery is opened, so the feed's requests are made as
    // this member.
    await startLoggedIn(page, await loginBySms(backend, '17700000001'));
    await page.goto(`${backend.url}#/__gallery`);
    await expect(page.getByText('开发图库')).toBeVisible();
  });

  test('the recommended feed loads, refreshes by a pull and loads more at the bottom', async ({
    page,
  }, testInfo) => {
    await page.locator('ion-segment-button').filter({ hasText: '推荐日记' }).click();
    const feed = page.getByTestId('gallery-feed');
    await expect(feed.locator('[data-index="0"]')).toBeVisible();
    await expect.poll(feedPages).toEqual(['0']);
    await page.screenshot({ path: testInfo.outputPath('gallery-feed.png') });
    // The first load shows its own band; the pull-down header stays out of it, closing included:
    // once the band has gone, the header would have taken its closing state in the next frame.
    await expect(feed.getByRole('status')).toHaveCount(0);
    await framesDrawn(page);
    expect(await refresherStates(page)).toEqual([]);

    await pullDown(page);
    await expect.poll(feedPages).toEqual(['0', '0']);
    await expect.poll(() => refresherStates(page)).toContain('refresher-refreshing');

    // Reaching the bottom is what asks for the next page, so the count must stand at two loads of
    // page 0 before this step.
    await scrollPanel(page, 'gallery-feed', 'end');
    await expect.poll(feedPages).toEqual(['0', '0', '1']);
    // Only needs to be in the page, not in view: rows added below the old end may lie outside the
    // screen.
    await expect(feed.locator('[data-index="20"]')).toBeAttached();
  });

  test('a list of 2,000 rows keeps fewer than 100 of them in the page', async ({
    page,
  }, testInfo) => {
    await page.locator('ion-segment-button').filter({ hasText: '长列表' }).click();
    const long = page.getByTestId('gallery-long');
    await expect(long.getByText('第 1 行', { exact: true })).toBeVisible();
    expect(await long.locator('[data-index]').count()).toBeLessThan(100);
    await scrollPanel(page, 'gallery-long', 'end');
    await expect(long.getByText('第 2000 行', { exact: true })).toBeVisible();
    await expect(long.getByText('没有更多数据')).toBeVisible();
    // Counted again at the far end, since a list that only adds rows while scrolling would pass
    // the first count and fail this one.
    expect(await long.locator('[data-index]').count()).toBeLessThan(100);
    await page.screenshot({ path: testInfo.outputPath('gallery-long.png') });
  });

  test('a hidden list keeps its rows and scroll position', async ({ page }) => {
    await page.locator('ion-segment-button').filter({ hasText: '长列表' }).click();
    const long = page.getByTestId('gallery-long');
    await expect(long.getByText('第 1 行', { exact: true })).toBeVisible();
    await scrollPanel(page, 'gallery-long', 24_000);
    await expect(long.getByText('第 501 行', { exact: true })).toBeVisible();
    await page.locator('ion-segment-button').filter({ hasText: '组件' }).click();
    await expect(page.getByTestId('gallery-pieces').getByRole('alert')).toBeVisible();
    await page.locator('ion-segment-button').filter({ hasText: '长列表' }).click();
    // Called without a position, so it only reads. Passing 24_000 again would put the list back
    // and hide a lost position.
    expect(await scrollPanel(page, 'gallery-long')).toBe(24_000);
    await expect(long.getByText('第 501 行', { exact: true })).toBeVisible();
  });

  test('the pieces panel shows the state views and the shared overlay', async ({
    page,
  }, testInfo) => {
    const pieces = page.getByTestId('gallery-pieces');
    await expect(pieces.getByRole('alert')).toContainText('加载失败');
    await pieces.getByRole('button', { name: '显示提示' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', '这是一条提示');
    await page.screenshot({ path: testInfo.outputPath('gallery-pieces.png') });
  });

  test('a picked PNG is re-encoded as a JPEG of its own pixel size, in a worker', async ({
    page,
  }) => {
    // The picture is drawn in the page, so no image file is needed. Its bytes come back as a plain
    // array of numbers, a form that evaluate can carry out of the browser, and are made into a
    // Buffer below.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(300, 200);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.fillStyle = '#3d8bfd';
      context.fillRect(0, 0, 300, 200);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    // Starts listening before the file is chosen, because the worker's script may be fetched as
    // soon as the input changes.
    const worker = page.waitForRequest(/jpeg-worker-[\w-]+\.js$/);
    await page.getByTestId('reencode-input').setInputFiles({
      name: 'blue.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png),
    });
    await expect(page.getByTestId('reencode-result')).toHaveText('JPEG 300×200，原图 300×200');
    // The encoding ran off the main thread.
    await worker;
  });

  test('a dismissible dialog closes on back; one that may not be dismissed survives back and a tap outside', async ({
    page,
  }, testInfo) => {
    const pieces = page.getByTestId('gallery-pieces');
    // Exact, because the other button's name, "不可关闭的确认对话框", contains this one and both would
    // match.
    await pieces.getByRole('button', { name: '确认对话框', exact: true }).click();
    const gender = page.getByText('选择是否正确？');
    await expect(gender).toBeVisible();
    await page.goBack();
    await expect(gender).toBeHidden();

    await pieces.getByRole('button', { name: '不可关闭的确认对话框' }).click();
    const consent = page.getByText('请阅读并同意用户协议和隐私政策后继续使用。');
    await expect(consent).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('consent-dialog.png') });
    await page.goBack();
    // A point near the left edge, away from the dialog, so the click lands on what lies around it.
    await page.mouse.click(20, 120);
    await expect(consent).toBeVisible();
    // The back step must not have left the gallery either: the dialog stays and so does the route
    // beneath it.
    await expect(page.getByText('开发图库')).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(consent).toBeHidden();
  });
});
