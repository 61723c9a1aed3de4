// npm run bench: builds the client, the gallery and a blank Ionic React page with the same Vite
// settings, serves each from the dev backend, and prints one table: the first screen beside the
// blank page's (cold loads, interleaved, medians and ratios) and how the gallery's 2,000-row list
// scrolls, and the picture path of a 12-megapixel photo beside a plain re-encode. Every figure is taken at 4× CPU slowdown on a 390 × 844 phone viewport. Figures
// only; nothing here passes or fails.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { ensureInstalled, run } from '../scripts/install.mjs';
import { buildBlankPage } from './blank-page.mjs';
import { startBackend } from './dev-backend.mjs';
import { coldLoad, scriptBytes } from './first-screen.mjs';
import { homeFeedRun } from './home-feed.mjs';
import { longListFigures, SCROLL_SPEED } from './long-list.mjs';
import { CPU_SLOWDOWN } from './phone-page.mjs';
import { picturePathFigures } from './picture-path.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Each round loads both builds; the machine's other work makes single loads vary widely.
const COLD_LOADS = 15;
const TARGETS = { firstPaint: 1.3, scripts: 1.25, firstRow: 1.5, appendTask: 50 };
// Each home run logs a different demo member in: a phone may ask for one code a minute.
const HOME_RUNS = 7;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
const count = (value) => value.toLocaleString('en');
// Three decimals, so that 1.302 never prints as 1.30 beside a target of 1.3.
const ratio = (a, b) => `${(a / b).toFixed(3)}×`;
const files = (n) => `${n} ${n === 1 ? 'file' : 'files'}`;

/** Every script file of a build, as the figure of what the build ships in all. */
function allScripts(build) {
  const assets = path.join(build.dir, 'assets');
  const names = readdirSync(assets).filter((name) => name.endsWith('.js'));
  return names.map((name) => new URL(`assets/${name}`, build.url).href);
}

/**
 * One warm-up load of each build, then `COLD_LOADS` rounds; each round loads both, the order
 * alternating, so that a slow spell of the machine falls on both alike.
 */
async function firstScreens(browser, builds) {
  for (const build of builds) await coldLoad(browser, build);
  const loads = new Map(builds.map((build) => [build, []]));
  for (let round = 0; round < COLD_LOADS; round++) {
    const order = round % 2 ? [...builds].reverse() : builds;
    for (const build of order) loads.get(build).push(await coldLoad(browser, build));
  }
  return builds.map((build) => {
    const runs = loads.get(build);
    return {
      firstPaint: median(runs.map((load) => load.firstPaint)),
      scripts: median(runs.map((load) => scriptBytes(build, load.scripts))),
      files: median(runs.map((load) => load.scripts.length)),
      shipped: scriptBytes(build, allScripts(build)),
    };
  });
}

function table(rows) {
  const lines = rows.map((row) => `| ${row.join(' | ')} |`);
  lines.splice(1, 0, `|${rows[0].map(() => '---').join('|')}|`);
  return lines.join('\n');
}

/** `HOME_RUNS` cold starts of the home screen, each with its own demo member; medians. */
async function homeFigures(browser, backend) {
  const runs = [];
  for (let index = 0; index < HOME_RUNS; index++) {
    runs.push(await homeFeedRun(browser, backend, `177000000${String(10 + index)}`));
  }
  const of = (key) => median(runs.map((run) => run[key]));
  return {
    firstRow: of('firstRow'),
    appendLongest: of('appendLongest'),
    flingGapMedian: of('flingGapMedian'),
    flingGapP95: of('flingGapP95'),
    flingLongest: of('flingLongest'),
  };
}

function report(browser, [app, blank], home, list) {
  const conditions =
    `Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slowdown, 390 × 844 viewport, ` +
    `HTTP cache off, ${COLD_LOADS} interleaved cold loads after one warm-up; medians.`;
  const firstScreen = table([
    ['First screen', '汀汀 (splash)', 'blank Ionic page', 'ratio', 'target'],
    [
      'first contentful paint',
      ms(app.firstPaint),
      ms(blank.firstPaint),
      ratio(app.firstPaint, blank.firstPaint),
      `≤ ${TARGETS.firstPaint}×`,
    ],
    [
      'JavaScript fetched before it (gzip)',
      `${kb(app.scripts)} in ${files(app.files)}`,
      `${kb(blank.scripts)} in ${files(blank.files)}`,
      ratio(app.scripts, blank.scripts),
      `≤ ${TARGETS.scripts}×`,
    ],
    ['JavaScript in the build (gzip)', kb(app.shipped), kb(blank.shipped), '', ''],
  ]);
  const homeFeed = table([
    ['Home feed', '汀汀', 'blank Ionic page', 'ratio', 'target'],
    [
      '"/home" mounted → first row painted (blank: start → first paint)',
      ms(home.firstRow),
      ms(blank.firstPaint),
      ratio(home.firstRow, blank.firstPaint),
      `≤ ${TARGETS.firstRow}×`,
    ],
    [
      'longest task while a page of 20 is appended',
      ms(home.appendLongest),
      '',
      '',
      `≤ ${TARGETS.appendTask} ms`,
    ],
    [
      'frame gaps while flung (median, 95th percentile)',
      `${ms(home.flingGapMedian)}, ${ms(home.flingGapP95)}`,
      '',
      '',
      '',
    ],
    ['longest task while flung', ms(home.flingLongest), '', '', ''],
  ]);
  const scrolling = table([
    [`2,000-row list, wheel-scrolled to its end at ${count(SCROLL_SPEED)} px/s`, 'figure'],
    [
      'scrolled',
      `${count(list.scrolled)} of ${count(list.distance)} px in ${list.seconds.toFixed(1)} s`,
    ],
    ['rows in the page, at most', count(list.rows)],
    ['DOM nodes in the page, at most', count(list.nodes)],
    [
      'long tasks',
      `${list.longTasks}, ${ms(list.longTaskMs)} in all, the longest ${ms(list.longestTaskMs)}`,
    ],
    [
      'main-thread busy',
      `${ms(list.busyMs)} (${Math.round(list.busyMs / 10 / list.seconds)} % of the scroll)`,
    ],
  ]);
  console.log(`\n${conditions}\n\n${firstScreen}\n\n${homeFeed}\n\n${scrolling}`);
}

ensureInstalled();
if (
  run('npm', ['run', '-s', 'build']) !== 0 ||
  run('npm', ['run', '-s', 'build:gallery', '-w', 'app']) !== 0
) {
  process.exit(1);
}
const blankPage = buildBlankPage(root);
const servers = [];
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const serve = async (dir) => {
    const backend = await startBackend(root, dir);
    servers.push(backend);
    return { url: backend.url, dir };
  };
  const builds = [await serve(path.join(root, 'app', 'dist')), await serve(blankPage.dir)];
  const screens = await firstScreens(browser, builds);
  const home = await homeFigures(browser, builds[0]);
  const gallery = await serve(path.join(root, 'app', 'dist-gallery'));
  report(browser, screens, home, await longListFigures(browser, gallery));
  console.log(`\n${await picturePathFigures(browser, root)}`);
} finally {
  await browser.close();
  for (const server of servers) await server.stop();
  blankPage.remove();
}
