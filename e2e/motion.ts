import type { Page } from '@playwright/test';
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
