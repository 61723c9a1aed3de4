// How the app looks and answers a finger as a phone app does: pages that stay opaque while they
// move, toasts that stand clear of what they explain, targets a finger can hit, controls that hold
// their text at any text size, and texts that read on every paper.
import type { Page } from '@playwright/test';
import { expectRoute, loginBySms, openHome, top } from '../app';
import { expect, test, useDevBackend } from '../fixtures';
import { freezeAnimations, holdMidway, resume, settled } from '../motion';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The box of `page`'s element on `route`, as drawn (moved by the transition), within the window. */
async function drawnBox(page: Page, route: string) {
  const box = await page.locator(`[data-route="${route}"]`).evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, window.innerWidth);
    return { x: left, y: rect.top, width: right - left, height: rect.height };
  });
  expect(box.width, `the page on ${route} is on screen`).toBeGreaterThan(20);
  return box;
}

/**
 * With the pages held mid-way, what shows of the moving page is the same with the covered page
 * hidden as with it drawn: nothing of the covered page, its texts included, shows through.
 */
async function expectNothingShowsThrough(
  page: Page,
  { moving, covered }: { moving: string; covered: string },
): Promise<void> {
  const clip = await drawnBox(page, moving);
  const coveredTexts = await page.locator(`[data-route="${covered}"]`).evaluate((el, box) => {
    const inside = (rect: DOMRect) =>
      rect.width > 0 &&
      rect.right > box.x &&
      rect.left < box.x + box.width &&
      rect.bottom > box.y &&
      rect.top < box.y + box.height;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let under = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if ([...range.getClientRects()].some(inside)) under += 1;
    }
    return under;
  }, clip);
  expect(coveredTexts, 'texts of the covered page lie under the moving one').toBeGreaterThan(0);
  const drawn = await page.screenshot({ clip, animations: 'allow' });
  const covering = page.locator(`[data-route="${covered}"]`);
  await covering.evaluate((el) => {
    el.style.setProperty('visibility', 'hidden', 'important');
  });
  const alone = await page.screenshot({ clip, animations: 'allow' });
  await covering.evaluate((el) => {
    el.style.setProperty('visibility', 'visible');
  });
  expect(drawn.equals(alone), `the page on ${covered} shows through the one on ${moving}`).toBe(
    true,
  );
}

/**
 * Freezes the transition that `act` starts and holds it half-way along its eased course: the
 * easing differs by platform and direction, so half its time would not be half its way.
 */
async function heldHalfWay(page: Page, act: () => Promise<void>) {
  const clock = await freezeAnimations(page);
  await act();
  await expect(page.locator('[data-transition]')).toHaveAttribute('data-transition', 'running');
  await holdMidway(page);
  const progress = await page.evaluate(() => {
    const animations = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    const endOf = (animation: Animation) =>
      Number(animation.effect?.getComputedTiming().endTime ?? 0);
    const longest = animations.reduce((a, b) => (endOf(b) > endOf(a) ? b : a));
    const at = (time: number) => {
      for (const animation of animations) animation.currentTime = time;
      return longest.effect?.getComputedTiming().progress ?? 0;
    };
    let [low, high] = [0, endOf(longest)];
    for (let step = 0; step < 30; step++) {
      const middle = (low + high) / 2;
      if (at(middle) < 0.5) low = middle;
      else high = middle;
    }
    return at((low + high) / 2);
  });
  expect(progress).toBeCloseTo(0.5, 2);
  return clock;
}

const feedRow = (page: Page, text: string) =>
  page.getByRole('tabpanel', { name: '推荐' }).locator('article', { hasText: text });

for (const [platform, userAgent, phone] of [
  ['Android', undefined, '17700000003'],
  ['iOS', IPHONE, '17700000005'],
] as const) {
  test.describe(`screen transitions on ${platform}`, () => {
    if (userAgent) test.use({ userAgent });

    test('keep the covered page opaque under the moving one, pushed and closed', async ({
      page,
    }, testInfo) => {
      await openHome(page, backend, await loginBySms(backend, phone));
      const row = feedRow(page, '清晨的山里起了雾');
      await expect(row).toBeVisible();
      await settled(page);
      const pages = { moving: '/diaryDetail', covered: '/home' };

      let clock = await heldHalfWay(page, () => row.getByText('清晨的山里起了雾').click());
      await page.screenshot({ path: testInfo.outputPath('push-midway.png') });
      await expectNothingShowsThrough(page, pages);
      await resume(page, clock);
      await expectRoute(page, '/diaryDetail');
      await expect(top(page).getByText('所有评论')).toBeVisible();
      await settled(page);

      clock = await heldHalfWay(page, () =>
        top(page).getByRole('button', { name: '返回' }).click(),
      );
      await page.screenshot({ path: testInfo.outputPath('pop-midway.png') });
      await expectNothingShowsThrough(page, pages);
      await resume(page, clock);
      await expect(page.locator('[data-route="/diaryDetail"]')).toHaveCount(0);
      await expectRoute(page, '/home');
    });
  });
}
