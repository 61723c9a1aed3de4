import type { Page } from '@playwright/test';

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
