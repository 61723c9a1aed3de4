/* global document, window, requestAnimationFrame -- used inside the page */
// A cold launch on slow 4G: a fresh browser context (nothing cached, no service worker yet) on the
// phone at 4× CPU slowdown, every request through one shaped link (shaped-link.mjs). For the app,
// a member already logged in: from navigation to the first feed row painted, the splash and its
// wait included; the JavaScript files fetched before it and the bytes that crossed the link before
// it, the service worker's included. For the blank page: navigation to its first contentful paint.
import { openPhonePage } from './phone-page.mjs';

/**
 * Runs in the page before any of its scripts. A row counts once it is on screen, not merely in
 * the page: the topmost element at its centre is inside it (a home drawn under the splash is
 * not shown yet); the frame after that one has painted it.
 */
function observeFirstRow() {
  const shown = () =>
    [...document.querySelectorAll('[data-route="/home"] article')].some((row) => {
      const box = row.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + Math.min(box.height, window.innerHeight - box.top) / 2;
      if (box.width === 0 || y <= 0 || y >= window.innerHeight) return false;
      return row.contains(document.elementFromPoint(x, y));
    });
  window.__firstRow = new Promise((resolve) => {
    const frame = () => {
      if (shown()) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function observeFirstPaint() {
  window.__firstPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** The login record and the marks of a member who has launched the app before. */
export function storeLogin(text) {
  localStorage.setItem('CapacitorStorage.auth_cache', `s:${text}`);
  localStorage.setItem('CapacitorStorage.app_protocol', 'b:true');
  // Signed in today already: the dialog would cover the feed.
  const now = new Date();
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  localStorage.setItem('CapacitorStorage.sign_in_cache', `s:${day}`);
}

const scriptsBefore = (before) =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime < before && /\.m?js$/.test(new URL(entry.name).pathname))
    .map((entry) => entry.name);

async function slowLoad(browser, link, initScripts, until) {
  const { context, page } = await openPhonePage(browser, initScripts, { cacheOn: true });
  try {
    link.shaped(true);
    const from = link.arrivals.length;
    await page.goto(link.url, { waitUntil: 'commit' });
    const at = await page.evaluate(until);
    const origin = await page.evaluate(() => performance.timeOrigin);
    const bytes = link.arrivals
      .slice(from)
      .filter((arrival) => arrival.at <= origin + at)
      .reduce((sum, arrival) => sum + arrival.bytes, 0);
    const scripts = await page.evaluate(scriptsBefore, at);
    return { at, bytes, scripts: scripts.length };
  } finally {
    await context.close();
    link.shaped(false);
  }
}

/** The app, logged in with `login` (its record as text): navigation → first feed row painted. */
export function firstRowOnSlow4g(browser, link, login) {
  return slowLoad(browser, link, [[storeLogin, login], [observeFirstRow]], () => window.__firstRow);
}

/** The blank page: navigation → first contentful paint. */
export function firstPaintOnSlow4g(browser, link) {
  return slowLoad(browser, link, [[observeFirstPaint]], () => window.__firstPaint);
}
