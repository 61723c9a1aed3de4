// npm run bench: builds the client, the gallery and a blank Ionic React page with the same Vite
// settings, serves each from the dev backend, prints the figures beside the blank page's and
// writes them into the README's figures section. Rounds are interleaved: each loads both builds
// cold and starts the home screen cold, the order alternating, so that a slow spell of the
// machine falls on all alike. Every figure is taken at 4× CPU slowdown on a 390 × 844 phone
// viewport; the picture path of a 12-megapixel photo is taken beside a plain re-encode. Figures
// only; nothing here passes or fails.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as prettier from 'prettier';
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
const README = path.join(root, 'README.md');
const FIGURES_START = '<!-- figures: written by npm run bench -->';
const FIGURES_END = '<!-- /figures -->';
// Each round logs a different demo member in (a phone may ask for one code a minute), so the
// rounds stay within the demo members 17700000010 and up.
const ROUNDS = 9;
const TARGETS = {
  firstPaint: 1.3,
  scripts: 1.25,
  firstRow: 1.5,
  appendTask: 50,
  rows: 100,
  nodes: 1400,
};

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
 * One warm-up load of each build, then `ROUNDS` rounds; each round loads both builds cold and
 * starts the home screen cold, in an order that turns by one every round.
 */
async function interleavedRounds(browser, app, blank) {
  for (const build of [app, blank]) await coldLoad(browser, build);
  const loads = { app: [], blank: [], home: [] };
  const steps = [
    async () => loads.app.push(await coldLoad(browser, app)),
    async () => loads.blank.push(await coldLoad(browser, blank)),
    async (round) =>
      loads.home.push(await homeFeedRun(browser, app, `177000000${String(10 + round)}`)),
  ];
  for (let round = 0; round < ROUNDS; round++) {
    for (let step = 0; step < steps.length; step++) {
      await steps[(round + step) % steps.length](round);
    }
  }
  return loads;
}

function firstScreen(build, runs) {
  return {
    firstPaint: median(runs.map((load) => load.firstPaint)),
    scripts: median(runs.map((load) => scriptBytes(build, load.scripts))),
    files: median(runs.map((load) => load.scripts.length)),
    shipped: scriptBytes(build, allScripts(build)),
  };
}

function homeFigures(runs) {
  const of = (key) => median(runs.map((run) => run[key]));
  return {
    firstRow: of('firstRow'),
    appendLongest: of('appendLongest'),
    flingGapMedian: of('flingGapMedian'),
    flingGapP95: of('flingGapP95'),
    flingLongest: of('flingLongest'),
  };
}

function table(rows) {
  const lines = rows.map((row) => `| ${row.join(' | ')} |`);
  lines.splice(1, 0, `|${rows[0].map(() => '---').join('|')}|`);
  return lines.join('\n');
}

function report(app, blank, home, list, pictures) {
  const date = new Date().toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const conditions =
    `The latest \`npm run bench\`, on the shared development machine (${date}): ` +
    `Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slowdown, 390 × 844 viewport, ` +
    `HTTP cache off, ${ROUNDS} interleaved rounds after one warm-up; medians.`;
  const beside = table([
    ['Beside a blank Ionic page', '汀汀', 'blank Ionic page', 'ratio', 'target'],
    [
      'first contentful paint (汀汀: the splash)',
      ms(app.firstPaint),
      ms(blank.firstPaint),
      ratio(app.firstPaint, blank.firstPaint),
      `≤ ${TARGETS.firstPaint}×`,
    ],
    [
      'JavaScript fetched before the first screen (gzip)',
      `${kb(app.scripts)} in ${files(app.files)}`,
      `${kb(blank.scripts)} in ${files(blank.files)}`,
      ratio(app.scripts, blank.scripts),
      `≤ ${TARGETS.scripts}×`,
    ],
    ['JavaScript in the build (gzip)', kb(app.shipped), kb(blank.shipped), '', ''],
    [
      '"/home" mounted → first feed row painted (blank: start → first paint)',
      ms(home.firstRow),
      ms(blank.firstPaint),
      ratio(home.firstRow, blank.firstPaint),
      `≤ ${TARGETS.firstRow}×`,
    ],
  ]);
  const lists = table([
    ['Long lists', 'figure', 'target'],
    [
      `2,000-row list wheel-scrolled to its end at ${count(SCROLL_SPEED)} px/s`,
      `${count(list.scrolled)} of ${count(list.distance)} px in ${list.seconds.toFixed(1)} s`,
      '',
    ],
    ['… rows in the page, at most', count(list.rows), `< ${TARGETS.rows}`],
    ['… DOM nodes in the page, at most', count(list.nodes), `< ${count(TARGETS.nodes)}`],
    [
      '… long tasks while scrolled',
      `${list.longTasks}, ${ms(list.longTaskMs)} in all, the longest ${ms(list.longestTaskMs)}`,
      '',
    ],
    [
      '… main-thread busy while scrolled',
      `${ms(list.busyMs)} (${Math.round(list.busyMs / 10 / list.seconds)} % of the scroll)`,
      '',
    ],
    [
      'home feed: longest task while a page of 20 is appended',
      ms(home.appendLongest),
      `≤ ${TARGETS.appendTask} ms`,
    ],
    [
      'home feed: frame gaps while flung (median, 95th percentile)',
      `${ms(home.flingGapMedian)}, ${ms(home.flingGapP95)}`,
      '',
    ],
    ['home feed: longest task while flung', ms(home.flingLongest), ''],
  ]);
  return `${conditions}\n\n${beside}\n\n${lists}\n\n${pictures}`;
}

/** Puts the figures between the README's markers, formatted as the repository formats Markdown. */
async function writeReadme(figures) {
  const text = readFileSync(README, 'utf8');
  const start = text.indexOf(FIGURES_START);
  const end = text.indexOf(FIGURES_END);
  if (start < 0 || end < start)
    throw new Error(`README.md has no ${FIGURES_START} … ${FIGURES_END}`);
  const updated = `${text.slice(0, start + FIGURES_START.length)}\n\n${figures}\n\n${text.slice(end)}`;
  const options = { ...(await prettier.resolveConfig(README)), filepath: README };
  writeFileSync(README, await prettier.format(updated, options));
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
  const app = await serve(path.join(root, 'app', 'dist'));
  const blank = await serve(blankPage.dir);
  const loads = await interleavedRounds(browser, app, blank);
  const gallery = await serve(path.join(root, 'app', 'dist-gallery'));
  const figures = report(
    firstScreen(app, loads.app),
    firstScreen(blank, loads.blank),
    homeFigures(loads.home),
    await longListFigures(browser, gallery),
    await picturePathFigures(browser, root),
  );
  console.log(`\n${figures}`);
  await writeReadme(figures);
  console.log('\nREADME.md: figures updated');
} finally {
  await browser.close();
  for (const server of servers) await server.stop();
  blankPage.remove();
}
