import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until nothing moves: no animation of a finite length runs in the page or in any
 * element's shadow tree (where Ionic's dialogs animate, out of the document's own list). A
 * spinner, which runs forever, does not count.
 */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const animations = (root: Document | ShadowRoot): Animation[] => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((element) =>
        element.shadowRoot ? animations(element.shadowRoot) : [],
      ),
    ];
    return animations(document).every(
      (animation) =>
        animation.playState !== 'running' ||
        animation.effect?.getComputedTiming().iterations === Infinity,
    );
  });
}

/**
 * The screen stack has its transitions and none is under way, as the stack itself says: its
 * animations have ended and it has heard so, tidied the pages up, and takes a swipe again.
 */
export async function transitionsIdle(page: Page): Promise<void> {
  await expect(page.locator('[data-transition]')).toHaveAttribute('data-transition', 'idle');
}

/**
 * Nothing moves and nothing is on its way: no screen transition under way, and no dialog, panel
 * or control still animating in or out. Call it once what is awaited is on screen: a dialog that
 * shows has started its animation, which this then waits out.
 */
export async function settled(page: Page): Promise<void> {
  await transitionsIdle(page);
  await motionEnded(page);
}

/**
 * Stops the page's clock for animations, so that the next transition waits, however slow the
 * machine, until `holdMidway` has placed it half-way and `resume` lets it run.
 */
export async function freezeAnimations(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return cdp;
}

export async function holdMidway(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length > 0);
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      const { duration, delay } = animation.effect?.getComputedTiming() ?? {};
      animation.currentTime = (delay ?? 0) + Number(duration ?? 0) / 2;
    }
  });
}

export async function resume(page: Page, clock: CDPSession): Promise<void> {
  await clock.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });
}
