/* global document, NodeFilter -- used inside the page */
// The gallery's 2,000-row list, and the same rows in the react-virtuoso anchor, scrolled from the
// top to the end by a steady gesture: how many rows and DOM nodes the page holds at most, and,
// from a trace, the longest main-thread task and the busy time while it scrolls.
import { settled } from './home-feed.mjs';
import { storeLogin } from './slow-4g.mjs';
import { openPhonePage } from './phone-page.mjs';
import { tracedWindow } from './trace.mjs';
import { giveAnchor, pageStyles } from './virtuoso-anchor.mjs';

/** Pixels per second of the scroll gesture: a brisk, steady finger. */
export const SCROLL_SPEED = 6000;
export const LONG_ROWS = 2000;
const SAMPLE_EVERY_MS = 250;

const GALLERY = '[data-testid="gallery-long"] ion-content';
const ANCHOR = 'ion-content[data-testid="anchor-list"]';

/** Rows of the list and every node of the page, open shadow trees included. */
function countNodes(list) {
  let nodes = 0;
  const walk = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      nodes += 1;
      if (node.shadowRoot) walk(node.shadowRoot);
    }
  };
  walk(document);
  const rows = document.querySelectorAll(`${list} [data-index]`).length;
  return { rows, nodes };
}

async function scrollToEnd(browser, page, cdp, list) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(settled);
  const scroller = await page.evaluateHandle(
    (selector) => document.querySelector(selector).getScrollElement(),
    list,
  );
  const distance = await scroller.evaluate(
    (element) => element.scrollHeight - element.clientHeight,
  );
  const samples = [];
  const traced = await tracedWindow(browser, page, async () => {
    const gesture = cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 700,
      yDistance: -distance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
    });
    let done = false;
    void gesture.finally(() => {
      done = true;
    });
    while (!done) {
      samples.push(await page.evaluate(countNodes, list));
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
    }
    await gesture;
  });
  samples.push(await page.evaluate(countNodes, list));
  return {
    distance,
    scrolled: await scroller.evaluate((element) => element.scrollTop),
    seconds: traced.windowMs / 1000,
    rows: Math.max(...samples.map((sample) => sample.rows)),
    nodes: Math.max(...samples.map((sample) => sample.nodes)),
    longestMs: traced.longestMs,
    busyMs: traced.busyMs,
  };
}

/**
 * The gallery's list, with a member's `login` (its record as text). With `copy`, also a row
 * (its number as `{n}`) and the page's styles, for the anchor.
 */
export async function longListFigures(browser, backend, login, { copy = false } = {}) {
  const { context, page, cdp } = await openPhonePage(browser, [[storeLogin, login]]);
  try {
    await page.goto(`${backend.url}#/__gallery`);
    await page.locator('ion-segment-button').filter({ hasText: '长列表' }).click();
    await page.getByTestId('gallery-long').getByText('第 1 行', { exact: true }).waitFor();
    const anchor = copy
      ? {
          css: await page.evaluate(pageStyles),
          rows: [
            (
              await page.locator(`${GALLERY} [data-index="0"]`).evaluate((row) => row.innerHTML)
            ).replace('第 1 行', '第 {n} 行'),
          ],
        }
      : undefined;
    return { anchor, ...(await scrollToEnd(browser, page, cdp, GALLERY)) };
  } finally {
    await context.close();
  }
}

/** The same list in the anchor, with the row and styles copied from the gallery. */
export async function anchorLongListFigures(browser, build, { css, rows }) {
  const anchor = { css, rows, count: LONG_ROWS, page: 0 };
  const { context, page, cdp } = await openPhonePage(browser, [[giveAnchor, anchor]]);
  try {
    await page.goto(build.url);
    await page.getByText('第 1 行', { exact: true }).waitFor();
    return await scrollToEnd(browser, page, cdp, ANCHOR);
  } finally {
    await context.close();
  }
}
