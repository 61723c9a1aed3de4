/* global document, window, requestAnimationFrame, MutationObserver -- used inside the page */
// The home screen's feed of a logged-in member, and the same rows in the react-virtuoso anchor:
// the main thread while a full page of 20 rows is appended at the end of the list (from the
// scroll that reaches the end to the list settled, traced), and the frame gaps while the feed
// is flung.
import { storeLogin } from './slow-4g.mjs';
import { openPhonePage } from './phone-page.mjs';
import { tracedWindow } from './trace.mjs';
import { giveAnchor, pageStyles } from './virtuoso-anchor.mjs';

const FEED = '[data-route="/home"] [role="tabpanel"][aria-label="推荐"]';
const ANCHOR = 'ion-content[data-testid="anchor-list"]';

/** Runs in the page: resolves once `frames` animation frames in a row have changed nothing. */
export function settled(frames = 20) {
  return new Promise((resolve) => {
    let quiet = 0;
    const observer = new MutationObserver(() => {
      quiet = 0;
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    const tick = () => {
      quiet += 1;
      if (quiet < frames) {
        requestAnimationFrame(tick);
        return;
      }
      observer.disconnect();
      resolve();
    };
    requestAnimationFrame(tick);
  });
}

/**
 * The rows with the members' pictures they show written into them: their addresses are signed
 * by the app's backend and good there only, and the rows in the anchor must load and decode the
 * same pictures.
 */
async function inlinePictures(rows) {
  const addresses = new Set(
    rows.flatMap((row) => [...row.matchAll(/src="(http[^"]+)"/g)].map((m) => m[1])),
  );
  const inlined = new Map();
  for (const address of addresses) {
    const response = await fetch(address.replaceAll('&amp;', '&'));
    const type = response.headers.get('content-type');
    const bytes = Buffer.from(await response.arrayBuffer()).toString('base64');
    inlined.set(address, `data:${type};base64,${bytes}`);
  }
  return rows.map((row) =>
    row.replace(/src="(http[^"]+)"/g, (_, address) => `src="${inlined.get(address)}"`),
  );
}

/**
 * How far short of the end the list is first scrolled: beyond the infinite scroll's reach (its
 * threshold and its own height), within the rows the list has drawn past the viewport.
 */
const SHORT_OF_END = 300;

/** The feed's page size: the anchor starts with one page and appends one. */
const PAGE = 20;

const scrollerOf = (page, content) =>
  page.evaluateHandle((selector) => document.querySelector(selector).getScrollElement(), content);

/** Gaps between animation frames while `during` runs, in ms. */
async function frameGaps(page, during) {
  await page.evaluate(() => {
    window.__frames = [];
    const tick = (time) => {
      window.__frames.push(time);
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    window.__framesOn = true;
    requestAnimationFrame(tick);
  });
  await during();
  const frames = await page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames;
  });
  return frames.slice(1).map((time, index) => time - frames[index]);
}

/**
 * The append: up to just short of the end first, and settled (the rows drawn on the way there
 * belong to scrolling); then, traced, the last stretch that reaches the end and asks for a page,
 * until the list has drawn it and settled. `appended` answers the number of rows that came.
 */
async function tracedAppend(browser, page, list, appended) {
  const scroller = await scrollerOf(page, list);
  await scroller.evaluate((element, short) => {
    element.scrollTop = element.scrollHeight - element.clientHeight - short;
  }, SHORT_OF_END);
  await page.waitForLoadState('networkidle');
  await page.evaluate(settled);
  let rows = 0;
  const figures = await tracedWindow(browser, page, async () => {
    const answer = appended();
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    rows = await answer;
    await page.evaluate(settled);
  });
  return { ...figures, rows, scroller };
}

async function fling(browser, page, cdp, scroller) {
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.evaluate(settled);
  const distance = await scroller.evaluate(
    (element) => element.scrollHeight - element.clientHeight,
  );
  let gaps = [];
  const traced = await tracedWindow(browser, page, async () => {
    gaps = await frameGaps(page, () =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 600,
        yDistance: -Math.min(distance, 6000),
        speed: 4000,
        gestureSourceType: 'mouse',
      }),
    );
  });
  gaps.sort((a, b) => a - b);
  return {
    flingGapP95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
    flingGapMedian: gaps[Math.floor(gaps.length / 2)] ?? 0,
    flingLongest: traced.longestMs,
  };
}

/**
 * One cold start of the home screen with `login` (the login record as text), the feed appended
 * once and flung once. With `copy`, also the first page's rows and the page's styles, for the
 * anchor.
 */
export async function homeFeedRun(browser, backend, login, { copy = false } = {}) {
  const { context, page, cdp } = await openPhonePage(browser, [[storeLogin, login]]);
  try {
    await page.goto(backend.url);
    await page.locator(`${FEED} article`).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(settled);
    const anchor = copy
      ? {
          css: await page.evaluate(pageStyles),
          rows: await inlinePictures(
            await page.$$eval(`${FEED} [data-index]`, (rows) => rows.map((row) => row.innerHTML)),
          ),
        }
      : undefined;
    const append = await tracedAppend(browser, page, `${FEED} ion-content`, async () => {
      const answer = await page.waitForResponse(
        (response) =>
          response.url().includes('v1/diary/page') && /[?&]page=1\b/.test(response.url()),
      );
      const body = await answer.json();
      return body.data?.data?.length ?? 0;
    });
    return {
      anchor,
      appendLongest: append.longestMs,
      appendBusy: append.busyMs,
      appendedRows: append.rows,
      ...(await fling(browser, page, cdp, append.scroller)),
    };
  } finally {
    await context.close();
  }
}

/** The same append in the anchor, with the rows and styles copied from the app. */
export async function anchorAppendRun(browser, build, { css, rows }) {
  const anchor = { css, rows, count: PAGE, page: PAGE };
  const { context, page, cdp } = await openPhonePage(browser, [[giveAnchor, anchor]]);
  try {
    await page.goto(build.url);
    await page.locator(`${ANCHOR} [data-index]`).first().waitFor();
    await page.waitForLoadState('networkidle');
    const append = await tracedAppend(browser, page, ANCHOR, async () => {
      await page.waitForFunction(
        ([list, last]) => document.querySelector(`${list} [data-index="${last}"]`),
        [ANCHOR, anchor.count],
      );
      return anchor.page;
    });
    return {
      appendLongest: append.longestMs,
      appendBusy: append.busyMs,
      appendedRows: append.rows,
      ...(await fling(browser, page, cdp, append.scroller)),
    };
  } finally {
    await context.close();
  }
}
