/* global document, window, requestAnimationFrame, MutationObserver -- used inside the page */
// The home screen's feed of a logged-in demo member: the time from "/home" entering the page to
// the first feed row painted (the splash's timer and the login are outside it), the long tasks
// while a page of 20 rows is appended at the end of the list, and the frame gaps while the feed
// is flung. The blank page's figure beside the first is its navigation start to first paint.
import { loginBySms } from './dev-backend.mjs';
import { openPhonePage } from './phone-page.mjs';

/** Runs in the page before any of its scripts: marks "/home" entering and its first row painting. */
function observeHome() {
  window.__home = { mounted: null, firstRow: null, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__home.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    const home = window.__home;
    if (home.mounted === null && document.querySelector('[data-route="/home"]')) {
      home.mounted = performance.now();
    }
    if (home.firstRow === null && document.querySelector('[data-route="/home"] article')) {
      // The row is in the page; the frame after the next one has painted it.
      home.firstRow = 0;
      requestAnimationFrame(() => {
        requestAnimationFrame(() => {
          home.firstRow = performance.now();
          observer.disconnect();
        });
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

function storeLogin(text) {
  localStorage.setItem('CapacitorStorage.auth_cache', `s:${text}`);
  localStorage.setItem('CapacitorStorage.app_protocol', 'b:true');
  // Signed in today already: the dialog would cover the feed.
  const now = new Date();
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  localStorage.setItem('CapacitorStorage.sign_in_cache', `s:${day}`);
}

/**
 * How far short of the end the feed is first scrolled: beyond the infinite scroll's reach (its
 * threshold and its own height), within the rows the list has drawn past the viewport.
 */
const SHORT_OF_END = 300;

const feedScroller = (page) =>
  page.evaluateHandle(() =>
    document
      .querySelector('[data-route="/home"] [role="tabpanel"][aria-label="推荐"] ion-content')
      .getScrollElement(),
  );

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

const longTasksBetween = (tasks, start, end) =>
  tasks.filter((task) => task.start >= start && task.start < end);

/** One cold start of the home screen, with the feed appended once and flung once. */
export async function homeFeedRun(browser, backend, phone) {
  const login = JSON.stringify(await loginBySms(backend, phone));
  const { context, page, cdp } = await openPhonePage(browser, [[storeLogin, login], [observeHome]]);
  try {
    await page.goto(backend.url);
    await page.waitForFunction(() => (window.__home.firstRow ?? 0) > 0, null, { timeout: 60_000 });
    const { mounted, firstRow } = await page.evaluate(() => window.__home);
    await page.waitForLoadState('networkidle');

    const scroller = await feedScroller(page);
    const rowsBefore = await page.evaluate(
      () =>
        document.querySelectorAll(
          '[data-route="/home"] [role="tabpanel"][aria-label="推荐"] article',
        ).length,
    );
    // Up to just short of the end first, and settled: the rows drawn on the way there belong to
    // scrolling, not to the append. The last stretch then reaches the end and asks for a page.
    await scroller.evaluate((element, short) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - short;
    }, SHORT_OF_END);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const appendStart = await page.evaluate(() => performance.now());
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // The next page's answer, then its rows in the page.
    await page.waitForResponse(
      (response) => response.url().includes('v1/diary/page') && response.url().includes('page=1'),
    );
    await page.waitForTimeout(500);
    const appendEnd = await page.evaluate(() => performance.now());

    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    const distance = await scroller.evaluate(
      (element) => element.scrollHeight - element.clientHeight,
    );
    const flingStart = await page.evaluate(() => performance.now());
    const gaps = await frameGaps(page, () =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 600,
        yDistance: -Math.min(distance, 6000),
        speed: 4000,
        gestureSourceType: 'mouse',
      }),
    );
    const flingEnd = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(() => window.__home.longTasks);
    const appended = longTasksBetween(tasks, appendStart, appendEnd);
    const flung = longTasksBetween(tasks, flingStart, flingEnd);
    gaps.sort((a, b) => a - b);
    return {
      firstRow: firstRow - mounted,
      rowsBefore,
      appendLongest: Math.max(0, ...appended.map((task) => task.duration)),
      flingGapP95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
      flingGapMedian: gaps[Math.floor(gaps.length / 2)] ?? 0,
      flingLongest: Math.max(0, ...flung.map((task) => task.duration)),
    };
  } finally {
    await context.close();
  }
}
