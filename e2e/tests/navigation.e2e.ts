import type { CDPSession, Page } from '@playwright/test';
import { expect, test, useDevBackend } from '../fixtures';
import { motionEnded } from '../motion';
import { loginBySms, openLoggedIn, takeSignIn } from '../session';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

// The pushed screen here is the privacy policy, in a frame whose sandbox refuses the scripts
// tracing puts into every frame, loudly, on the console.
test.use({ trace: 'off' });

// These journeys drive finger movements and animation clocks through the DevTools protocol, one
// event at a time; on a machine loaded by the other journeys an event can land a frame late and
// a gesture be read differently. Alone they pass every time; a second try keeps a late frame
// from failing the run, and a screen that really ignores the finger still fails all three.
test.describe.configure({ retries: 2 });

const consent = (page: Page) => page.getByTestId('dialog').filter({ hasText: '感谢您使用汀汀' });
const pages = (page: Page) => page.locator('[data-route]');

/**
 * The splash asking for consent, once the transitions have arrived (they come after the first
 * screen; a screen opened before then changes at once).
 */
async function openSplash(page: Page): Promise<void> {
  const transitions = page.waitForResponse((response) =>
    /\/assets\/screen-transition-[^/]*\.js$/.test(response.url()),
  );
  await page.goto(backend.url);
  await transitions;
  await expect(consent(page)).toBeVisible();
}

/** The privacy policy opened on top of the splash. */
async function openPolicy(page: Page): Promise<void> {
  await openSplash(page);
  await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
}

/**
 * Stops the page's clock for animations, so that the next transition waits, however slow the
 * machine, until `holdMidway` has placed it half-way and `resume` lets it run.
 */
async function freezeAnimations(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return cdp;
}

async function holdMidway(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length > 0);
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      const { duration, delay } = animation.effect?.getComputedTiming() ?? {};
      animation.currentTime = (delay ?? 0) + Number(duration ?? 0) / 2;
    }
  });
}

async function resume(page: Page, clock: CDPSession): Promise<void> {
  await clock.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });
}

/**
 * No transition under way: a swipe is refused while one plays, as in Ionic's own navigation,
 * and a dialog still taking itself down covers the screen.
 */
async function settled(page: Page): Promise<void> {
  await motionEnded(page);
}

/**
 * Settled, and the stack told so: the animations end a moment before it hears they finished, and
 * until then it keeps both pages shown and refuses a swipe.
 */
async function readyToSwipe(page: Page): Promise<void> {
  await settled(page);
  await page.waitForFunction(
    () => document.querySelector('[data-entry][style*="visibility"]') === null,
  );
}

/**
 * Whether the content of the page on `route` is off its resting place (Ionic's iOS transition
 * moves a page's content and bars, not the page element).
 */
function shifted(page: Page, route: string): Promise<boolean> {
  return page
    .locator(`[data-route="${route}"] > ion-content`)
    .evaluate((el) => el.getBoundingClientRect().left !== 0);
}

test.describe('screen transitions', () => {
  test('a pushed screen slides in and a closed one slides out, both caught half-way', async ({
    page,
  }, testInfo) => {
    await openSplash(page);
    let clock = await freezeAnimations(page);
    await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
    await holdMidway(page);
    await page.screenshot({ path: testInfo.outputPath('push-midway.png') });
    await resume(page, clock);
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    await settled(page);

    clock = await freezeAnimations(page);
    await page.getByRole('button', { name: '返回' }).click();
    await holdMidway(page);
    // Closed, and still on screen while it leaves; nothing on it answers a tap any more.
    await expect(page.locator('[data-route="/htmlView"]')).toHaveAttribute('inert', '');
    await page.screenshot({ path: testInfo.outputPath('pop-midway.png') });
    await resume(page, clock);
    await expect(page.locator('[data-route="/htmlView"]')).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
  });

  test('with reduced motion, screens change at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openPolicy(page);
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    // Gone in the same frame the stack changed in: no page lingers to slide out.
    await expect(pages(page)).toHaveCount(1);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });
});

test.describe('the iOS swipe back', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  // Along the title bar: below it the policy is a frame, whose touches stay its own.
  async function touch(
    cdp: CDPSession,
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    x: number,
    y = 30,
  ): Promise<void> {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  /** A finger from the left edge to `to`, in steps; lifted unless `lift` is false. */
  async function swipe(page: Page, to: number, lift = true): Promise<CDPSession> {
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', 5);
    for (let x = 15; x <= to; x += 10) await touch(cdp, 'touchMove', x);
    if (lift) await touch(cdp, 'touchEnd', to);
    return cdp;
  }

  test('follows the finger and closes the screen through the back path', async ({
    page,
  }, testInfo) => {
    await openPolicy(page);
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    await readyToSwipe(page);

    const cdp = await swipe(page, 200, false);
    // The gesture draws its step in the next animation frame, not within the touch event.
    await expect.poll(() => shifted(page, '/htmlView')).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('swipe-midway.png') });
    await touch(cdp, 'touchMove', 300);
    await touch(cdp, 'touchEnd', 300);

    await expect(page.locator('[data-route="/htmlView"]')).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
  });

  test('drawn back before letting go, the screen slides back and stays', async ({ page }) => {
    await openPolicy(page);
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    await readyToSwipe(page);
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', 5);
    for (let x = 25; x <= 120; x += 15) await touch(cdp, 'touchMove', x);
    await page.waitForFunction(() => document.getAnimations().length > 0);
    // Drawn back toward the edge before letting go: the member changed their mind.
    for (let x = 110; x >= 60; x -= 10) await touch(cdp, 'touchMove', x);
    await touch(cdp, 'touchEnd', 60);
    await readyToSwipe(page);
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    expect(await shifted(page, '/htmlView')).toBe(false);
    await expect(pages(page)).toHaveCount(2);
  });

  test('on the write screen with text in it, the swipe asks "放弃编辑？" and the draft stays', async ({
    page,
  }) => {
    await openLoggedIn(page, backend, await loginBySms(backend, '17700000006'));
    await takeSignIn(page);
    await page.getByRole('button', { name: '写日记' }).click();
    const write = page.locator('[data-route="/writeDiary"]');
    await expect(write).toBeVisible();
    await readyToSwipe(page);
    await page.getByRole('textbox', { name: '正文' }).fill('写了一半的日记');

    await swipe(page, 300);
    await expect(page.getByText('放弃编辑？')).toBeVisible();
    await page.getByRole('button', { name: '继续编辑' }).click();
    await expect(page.getByText('放弃编辑？')).toHaveCount(0);
    await expect(write).toBeVisible();
    await expect(page.getByRole('textbox', { name: '正文' })).toHaveValue('写了一半的日记');

    await readyToSwipe(page);
    await swipe(page, 300);
    await page.getByRole('button', { name: '放弃' }).click();
    await expect(write).toHaveCount(0);
  });
});
