// Lighthouse 12 with its default mobile preset (a Moto G Power's screen, slow 4G and 4× CPU,
// simulated), in the Chromium the other figures use, reached through its DevTools port: the
// performance and accessibility scores, LCP, TBT and CLS of the app's first screen (nobody logged
// in), the logged-in home and the blank Ionic page, each the median of `RUNS` cold runs. The
// logged-in runs keep the login in the page's storage and clear only what a cold start has not:
// the HTTP cache, the service worker and its caches.
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { storeLogin } from './slow-4g.mjs';
import { median } from './median.mjs';

export const RUNS = 3;

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

/** The figures of one report, and the accessibility audits it failed. */
function figuresOf(lhr) {
  const accessibility = lhr.categories.accessibility;
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    accessibility: Math.round(accessibility.score * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    failed: accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score === 0)
      .map((ref) => ref.id),
  };
}

function medianOf(runs) {
  const keys = ['performance', 'accessibility', 'lcp', 'tbt', 'cls'];
  return {
    ...Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])),
    failed: [...new Set(runs.flatMap((run) => run.failed))],
  };
}

/**
 * Runs Lighthouse on the app's first screen, the app's home with `login` (the login record as
 * text) and the blank page, interleaved, and answers the medians of each.
 */
export async function lighthouseFigures(app, blank, login) {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'tingting-lighthouse-'));
  const options = chromiumLaunchOptions();
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    args: [...options.args, `--remote-debugging-port=${port}`],
  });
  const flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  };
  const origin = new URL(app.url).origin;
  const runHome = async () => {
    const page = await context.newPage();
    await page.goto(new URL('manifest.webmanifest', app.url).href);
    await page.evaluate(storeLogin, login);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await page.close();
    return lighthouse(app.url, { ...flags, disableStorageReset: true });
  };
  const steps = {
    firstScreen: () => lighthouse(app.url, flags),
    home: runHome,
    blank: () => lighthouse(blank.url, flags),
  };
  const runs = { firstScreen: [], home: [], blank: [] };
  try {
    for (let round = 0; round < RUNS; round++) {
      for (const [name, step] of Object.entries(steps)) {
        const result = await step();
        runs[name].push(figuresOf(result.lhr));
      }
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, medianOf(list)]));
}
