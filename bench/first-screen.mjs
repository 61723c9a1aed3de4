/* global window -- used inside the page */
// Cold loads of a build: the first contentful paint as the page's own PerformanceObserver reports
// it, and every script the page fetched before that paint (Resource Timing: entry scripts,
// module preloads, dynamic imports, workers), sized as gzip from the build's own files.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { openPhonePage } from './phone-page.mjs';

/** Runs in the page before any of its scripts. */
function observeFirstPaint() {
  window.__firstContentfulPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** Script resources whose fetch started before `before` (ms since navigation start). */
function scriptsFetchedBefore(before) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime < before)
    .filter(
      (entry) => entry.initiatorType === 'script' || /\.m?js$/.test(new URL(entry.name).pathname),
    )
    .map((entry) => entry.name);
}

/** One cold load: a fresh context, nothing cached; answers the paint time and the scripts before it. */
export async function coldLoad(browser, build) {
  const { context, page } = await openPhonePage(browser, [[observeFirstPaint]]);
  try {
    await page.goto(build.url);
    const firstPaint = await page.evaluate(() => window.__firstContentfulPaint);
    // Scripts still arriving at the paint enter Resource Timing only when they end.
    await page.waitForLoadState('networkidle');
    const scripts = await page.evaluate(scriptsFetchedBefore, firstPaint);
    return { firstPaint, scripts };
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map();

function gzipSize(file) {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/** The gzip bytes of the build's files behind these script addresses. */
export function scriptBytes(build, urls) {
  const base = new URL(build.url);
  return urls.reduce((sum, url) => {
    const relative = decodeURIComponent(new URL(url).pathname).slice(base.pathname.length);
    return sum + gzipSize(path.join(build.dir, relative));
  }, 0);
}
