import type { CDPSession, Page } from '@playwright/test';
import { expect, test, useDevBackend } from '../fixtures';
import { loginBySms, openHome } from '../app';
import { freezeAnimations, holdMidway, resume, settled, transitionsIdle } from '../motion';

const backend = useDevBackend({ extraArgs: ['--seed', 'demo'] });

// The pushed screen here is the privacy policy, in a frame whose sandbox refuses the scripts
// tracing puts into every frame, loudly, on the console.
test.use({ trace: 'off' });

const consent = (page: Page) => page.getByTestId('dialog').filter({ hasText: '感谢您使用汀汀' });
const pages = (page: Page) => page.locator('[data-route]');

/**
 * The splash asking for consent, once the stack has its transitions (they come after the first
 * screen; a screen opened before then changes at once).
 */
async function openSplash(page: Page): Promise<void> {
  await page.goto(backend.url);
  await transitionsIdle(page);
  await expect(consent(page)).toBeVisible();
}

/** The privacy policy opened on top of the splash. */
async function openPolicy(page: Page): Promise<void> {
  await openSplash(page);
  await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
}

/**
 * No transition under way, as the stack says (a swipe is refused while one plays, as in Ionic's
 * own navigation; the animations end a moment before the stack hears they finished, and until
 * then it refuses a swipe), and no dialog still taking itself down over the screen.
 */
async function readyToSwipe(page: Page): Promise<void> {
  await settled(page);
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

  /** How far apart in time the finger's events are: one frame. */
  const FRAME_MS = 16;

  /**
   * A finger on the screen, through the DevTools protocol's touch events, along the title bar
   * (below it the policy is a frame, whose touches stay its own). Each event carries its own
   * time, one frame after the one before, so the gesture reads the same speed however late a
   * loaded machine hands the events over.
   */
  class Finger {
    private events = 0;

    private constructor(
      private readonly page: Page,
      private readonly cdp: CDPSession,
      private readonly downAt: number,
      private x: number,
      private readonly y: number,
    ) {}

    /** Puts a finger down at `x`; the page notes the time of every touch event it is handed. */
    static async down(page: Page, x: number, y = 30): Promise<Finger> {
      await page.evaluate(() => {
        const seen = { down: Number.NaN, last: Number.NaN };
        Object.assign(window, { touchSeen: seen });
        const note = (event: TouchEvent) => {
          if (event.type === 'touchstart') seen.down = event.timeStamp;
          seen.last = event.timeStamp;
        };
        for (const type of ['touchstart', 'touchmove', 'touchend'] as const) {
          window.addEventListener(type, note, { capture: true, passive: true });
        }
      });
      const finger = new Finger(page, await page.context().newCDPSession(page), Date.now(), x, y);
      await finger.send('touchStart');
      return finger;
    }

    async moveTo(x: number): Promise<void> {
      this.x = x;
      await this.send('touchMove');
    }

    async lift(): Promise<void> {
      await this.send('touchEnd');
    }

    /**
     * Waits until the page has been handed the move before the last. Once the finger scrolls,
     * the browser holds its newest move back until the next one comes (or the finger lifts), and
     * may merge moves sent faster than it hands them over: waiting so after each, the gesture is
     * handed every move, each one frame after the one before.
     */
    async handedOver(): Promise<void> {
      await this.page.waitForFunction(
        (after) => {
          const { down, last } = (
            window as unknown as { touchSeen: { down: number; last: number } }
          ).touchSeen;
          // The page's clock counts from its own start: the times compare from the finger's touch.
          return last - down >= after - 1;
        },
        (this.events - 1) * FRAME_MS,
      );
    }

    private async send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<void> {
      if (type !== 'touchStart') this.events += 1;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: this.x, y: this.y }],
        timestamp: (this.downAt + this.events * FRAME_MS) / 1000,
      });
    }
  }

  /** A finger from the left edge to `to`, in steps; lifted unless `lift` is false. */
  async function swipe(page: Page, to: number, lift = true): Promise<Finger> {
    const finger = await Finger.down(page, 5);
    for (let x = 15; x <= to; x += 10) await finger.moveTo(x);
    if (lift) await finger.lift();
    return finger;
  }

  test('follows the finger and closes the screen through the back path', async ({
    page,
  }, testInfo) => {
    await openPolicy(page);
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    await readyToSwipe(page);

    const finger = await swipe(page, 200, false);
    // The gesture draws its step in the next animation frame, not within the touch event.
    await expect.poll(() => shifted(page, '/htmlView')).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('swipe-midway.png') });
    await finger.moveTo(300);
    await finger.lift();

    await expect(page.locator('[data-route="/htmlView"]')).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
  });

  test('drawn back before letting go, the screen slides back and stays', async ({ page }) => {
    await openPolicy(page);
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    await readyToSwipe(page);
    const finger = await Finger.down(page, 5);
    for (let x = 25; x <= 120; x += 15) await finger.moveTo(x);
    await page.waitForFunction(() => document.getAnimations().length > 0);
    // Drawn back toward the edge before letting go: the member changed their mind. Each move
    // back is handed to the page before the next, so that the speed the gesture reads at the end
    // is that of the way back. (The moves out are not waited for one by one: the first, still
    // near where the finger went down, may never be handed over.)
    for (let x = 110; x >= 60; x -= 10) {
      await finger.moveTo(x);
      await finger.handedOver();
    }
    await finger.lift();
    await readyToSwipe(page);
    await expect(page.getByRole('banner').getByText('隐私政策')).toBeVisible();
    expect(await shifted(page, '/htmlView')).toBe(false);
    await expect(pages(page)).toHaveCount(2);
  });

  test('on the write screen with text in it, the swipe asks "放弃编辑？" and the draft stays', async ({
    page,
  }) => {
    await openHome(page, backend, await loginBySms(backend, '17700000006'));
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
