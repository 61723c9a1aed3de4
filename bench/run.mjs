// npm run bench: builds the client, the gallery, a blank Ionic React page and a react-virtuoso
// anchor with the same Vite settings, serves each from the dev backend, prints the figures beside
// the blank page's and the anchor's, and writes them into the README's figures section. Rounds
// are interleaved, the order turning by one every round, so that a slow spell of the machine
// falls on all alike. Every figure is taken at 4× CPU slowdown on a 390 × 844 phone viewport; the
// slow-4G figures through one shaped link; the picture path of a 12-megapixel photo beside a plain
// re-encode. Figures only; nothing here passes or fails.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as prettier from 'prettier';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { ensureInstalled, run } from '../scripts/install.mjs';
import { buildBlankPage } from './blank-page.mjs';
import { loginBySms, startBackend } from './dev-backend.mjs';
import { coldLoad, scriptBytes } from './first-screen.mjs';
import { anchorAppendRun, homeFeedRun } from './home-feed.mjs';
import { lighthouseFigures, RUNS as LIGHTHOUSE_RUNS } from './lighthouse.mjs';
import { median } from './median.mjs';
import { anchorLongListFigures, LONG_ROWS, longListFigures, SCROLL_SPEED } from './long-list.mjs';
import { CPU_SLOWDOWN } from './phone-page.mjs';
import { picturePathFigures } from './picture-path.mjs';
import { SLOW_4G, startShapedLink } from './shaped-link.mjs';
import { firstPaintOnSlow4g, firstRowOnSlow4g } from './slow-4g.mjs';
import { buildVirtuosoAnchor } from './virtuoso-anchor.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The README is both read and rewritten at this path, which is worked out from this module's
 * place, not from the directory the command was started in.
 */
const README = path.join(root, 'README.md');
/**
 * writeReadme looks for this exact text and the closing one below. Both stay in the README after a
 * run, so the next run finds them again; changing one here means changing it in README.md too.
 */
const FIGURES_START = '<!-- figures: written by npm run bench -->';
const FIGURES_END = '<!-- /figures -->';
// Each round's cold launches are a different demo member's (a phone may ask for one code a
// minute), so the rounds stay within the demo members 17700000010 and up.
const ROUNDS = 5;
const LIST_ROUNDS = 3;
/**
 * Plain ratios and limits with a unit stand side by side: names ending in Ms are milliseconds,
 * firstRow is a multiple of the blank page's time. report takes both the comparison and the
 * printed limit from here, so the two cannot drift apart. rows and nodes are strict upper bounds,
 * pageRows must be hit exactly, and the others may be reached.
 */
const TARGETS = {
  firstPaint: 1.3,
  scripts: 1.0,
  firstRowMs: 3500,
  firstRow: 3.0,
  firstRowFiles: 30,
  pageRows: 20,
  appendLongest: 1.2,
  appendBusy: 1.1,
  scrollBusy: 1.1,
  rows: 100,
  nodes: 1400,
  lcpMs: 2500,
  tbtMs: 50,
  cls: 0.02,
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Rounding is for print only. The targets compare the raw figure, so 50.4 prints as 50 ms and
 * still misses a limit of 50.
 */
const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
const count = (value) => value.toLocaleString('en');
// Three decimals, so that 1.302 never prints as 1.30 beside a target of 1.3.
const ratio = (a, b) => `${(a / b).toFixed(3)}×`;
const files = (n) => `${n} ${n === 1 ? 'file' : 'files'}`;

/** Every script file of a build, as the figure of what the build ships in all. */
function allScripts(build) {
  const assets = path.join(build.dir, 'assets');
  // Only the top level of assets is read, and the suffix test leaves out source maps, since a name
  // such as a.js.map does not end in .js.
  const names = readdirSync(assets).filter((name) => name.endsWith('.js'));
  return names.map((name) => new URL(`assets/${name}`, build.url).href);
}

/**
 * One warm-up load of each build, then `ROUNDS` rounds; each round loads both builds cold, launches
 * both cold on slow 4G, and appends a page to the home feed and to the anchor, in an order that
 * turns by one every round. The first home run copies the feed's rows for the anchor.
 */
async function interleavedRounds(browser, builds, logins) {
  const { app, blank, anchor, appLink, blankLink } = builds;
  // These loads are dropped; they only get the first, slower pass over each build out of the way
  // before anything is counted.
  for (const build of [app, blank]) await coldLoad(browser, build);
  // Only the copied rows of this run are used, as first.anchor; its timings stay out of the
  // medians. It has to finish before the rounds, because the anchor's step needs those rows to
  // append.
  const first = await homeFeedRun(browser, app, logins[0], { copy: true });
  const loads = { app: [], blank: [], slowApp: [], slowBlank: [], home: [], anchor: [] };
  // Each step is a function, so nothing starts until the loop calls it. Each pushes one result a
  // round, which leaves every list in loads with ROUNDS entries.
  const steps = [
    async () => loads.app.push(await coldLoad(browser, app)),
    async () => loads.blank.push(await coldLoad(browser, blank)),
    async (round) => loads.slowApp.push(await firstRowOnSlow4g(browser, appLink, logins[round])),
    async () => loads.slowBlank.push(await firstPaintOnSlow4g(browser, blankLink)),
    async (round) => loads.home.push(await homeFeedRun(browser, app, logins[round])),
    async () => loads.anchor.push(await anchorAppendRun(browser, anchor, first.anchor)),
  ];
  for (let round = 0; round < ROUNDS; round++) {
    for (let step = 0; step < steps.length; step++) {
      // The await keeps the steps strictly one after another, so no measurement shares the machine
      // with the next. The remainder wraps the order: in round 2 the six steps run as 2, 3, 4, 5,
      // 0, 1. The round also picks the login, so logins needs at least ROUNDS entries.
      await steps[(round + step) % steps.length](round);
    }
  }
  return loads;
}

/** `LIST_ROUNDS` scrolls of the gallery's long list and of the anchor's, alternating. */
async function listRounds(browser, gallery, anchor, login) {
  // As with the home feed, this extra scroll supplies the rows the anchor shows, and its own
  // figures are not counted.
  const first = await longListFigures(browser, gallery, login, { copy: true });
  const lists = { app: [], anchor: [] };
  for (let round = 0; round < LIST_ROUNDS; round++) {
    const app = () => longListFigures(browser, gallery, login);
    const anchored = () => anchorLongListFigures(browser, anchor, first.anchor);
    // Even rounds start with the gallery, odd ones with the anchor. With three rounds the gallery
    // goes first twice and the anchor once.
    if (round % 2) {
      lists.anchor.push(await anchored());
      lists.app.push(await app());
    } else {
      lists.app.push(await app());
      lists.anchor.push(await anchored());
    }
  }
  return lists;
}

/**
 * Takes the median of each numeric field by itself, so the answer may join the time of one round
 * with the byte count of another. Fields that are not numbers are left out. The keys come from the
 * first run, so there must be at least one run and the later ones must carry the same fields. Runs
 * with at = 3000, 3400 and 3100 give at = 3100.
 */
const medians = (runs) =>
  Object.fromEntries(
    Object.keys(runs[0])
      .filter((key) => typeof runs[0][key] === 'number')
      .map((key) => [key, median(runs.map((run) => run[key]))]),
  );

/**
 * Bytes are added up per load and the median is taken after that, while shipped is worked out
 * once, from the build on disk, and does not depend on the rounds.
 */
function firstScreen(build, runs) {
  return {
    firstPaint: median(runs.map((load) => load.firstPaint)),
    scripts: median(runs.map((load) => scriptBytes(build, load.scripts))),
    files: median(runs.map((load) => load.scripts.length)),
    shipped: scriptBytes(build, allScripts(build)),
  };
}

/**
 * The first row is the header, and the separator line is slipped in after it with one --- for each
 * header cell. Rows therefore need as many cells as the header, with '' for an empty one: [['a',
 * 'b'], ['1', '2']] becomes | a | b |, |---|---|, | 1 | 2 |.
 */
function table(rows) {
  const lines = rows.map((row) => `| ${row.join(' | ')} |`);
  lines.splice(1, 0, `|${rows[0].map(() => '---').join('|')}|`);
  return lines.join('\n');
}

/** Every target of the run, as `{ name, ok }`, for the summary under the tables. */
const verdicts = [];
/**
 * Besides answering the word for the cell, this records the verdict, so each target must be asked
 * about exactly once or the summary names it twice. A comparison with NaN is false and so counts
 * as not met.
 */
const met = (name, ok) => {
  verdicts.push({ name, ok });
  return ok ? 'met' : 'not met';
};

/**
 * Reads what met has gathered so far, so it has to run after all the tables are built. Names
 * appear in the order the tables were built, not the order they are printed in.
 */
function summary() {
  const names = (ok) => verdicts.filter((verdict) => verdict.ok === ok).map((v) => v.name);
  const list = (items) => (items.length ? items.join(', ') : 'none');
  return `Targets met in this run: ${list(names(true))}. Not met: ${list(names(false))}.`;
}

/**
 * Turns the medians into Markdown. It reads the module's browser for the version, so it can only
 * be called once Chromium has been launched. pictures is finished text that is appended as it is;
 * its targets are not part of the summary.
 */
function report(figures, pictures) {
  const { app, blank, slowApp, slowBlank, home, anchor, list, anchorList } = figures;
  const date = new Date().toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  // The round counts, slowdown and link figures come from the constants, but the viewport size and
  // the single warm-up are written out here and have to be changed by hand along with the code
  // they describe.
  const conditions =
    `The latest \`npm run bench\`, on the shared development machine (${date}): ` +
    `Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slowdown, 390 × 844 viewport; ` +
    `${ROUNDS} interleaved rounds after one warm-up (the long list ${LIST_ROUNDS}); medians. ` +
    `The first screen with the HTTP cache off on the machine's own network; slow 4G through one ` +
    `shaped link for every request, the service worker's included (${SLOW_4G.rttMs} ms round ` +
    `trip, ${SLOW_4G.downKbps / 1000} Mbit/s down, ${SLOW_4G.upKbps} kbit/s up), cold, the member ` +
    `logged in, the blank page served compressed. Longest task and busy time from a trace of the ` +
    `page's main thread (every task, not only those over 50 ms).`;
  // This is the ratio of two medians, not the median of each round's ratio. The target below needs
  // both limits: 3,400 ms beside a blank page's 1,000 ms is under 3,500 ms, yet 3.4× is over 3.0×,
  // so it is not met.
  const firstRowRatio = slowApp.at / slowBlank.at;
  const beside = table([
    ['Beside a blank Ionic page', '汀汀', 'blank Ionic page', 'ratio', 'target'],
    [
      'first contentful paint (汀汀: the splash)',
      ms(app.firstPaint),
      ms(blank.firstPaint),
      ratio(app.firstPaint, blank.firstPaint),
      `≤ ${TARGETS.firstPaint}×: ${met('first paint', app.firstPaint / blank.firstPaint <= TARGETS.firstPaint)}`,
    ],
    [
      'JavaScript fetched before the first screen (gzip)',
      `${kb(app.scripts)} in ${files(app.files)}`,
      `${kb(blank.scripts)} in ${files(blank.files)}`,
      ratio(app.scripts, blank.scripts),
      `≤ ${TARGETS.scripts.toFixed(1)}×: ${met('first download', app.scripts / blank.scripts <= TARGETS.scripts)}`,
    ],
    ['JavaScript in the build (gzip)', kb(app.shipped), kb(blank.shipped), '', ''],
    [
      'slow 4G: navigation → first feed row painted, splash included (blank: → first paint)',
      ms(slowApp.at),
      ms(slowBlank.at),
      ratio(slowApp.at, slowBlank.at),
      `≤ ${ms(TARGETS.firstRowMs)} and ≤ ${TARGETS.firstRow.toFixed(1)}×: ` +
        met(
          'first feed row on slow 4G',
          slowApp.at <= TARGETS.firstRowMs && firstRowRatio <= TARGETS.firstRow,
        ),
    ],
    [
      'slow 4G: bytes over the link before it, every request',
      kb(slowApp.bytes),
      kb(slowBlank.bytes),
      ratio(slowApp.bytes, slowBlank.bytes),
      '',
    ],
    [
      'slow 4G: JavaScript files fetched before it',
      count(slowApp.scripts),
      count(slowBlank.scripts),
      '',
      `≤ ${TARGETS.firstRowFiles}: ${met('script files before the first row', slowApp.scripts <= TARGETS.firstRowFiles)}`,
    ],
  ]);
  // Busy time as a percentage of the scroll's duration: dividing by 10 joins the step from
  // milliseconds to seconds with the factor of 100. 1,200 ms busy in 4 s is 1200 / 10 / 4 = 30 %.
  const scrollShare = (figure) => `${Math.round(figure.busyMs / 10 / figure.seconds)} %`;
  const lists = table([
    ['Beside a react-virtuoso anchor', '汀汀', 'anchor', 'ratio', 'target'],
    [
      'home feed: rows appended by reaching the end (one page)',
      count(home.appendedRows),
      count(anchor.appendedRows),
      '',
      `a full page of ${TARGETS.pageRows}: ${met('a full page appended', home.appendedRows === TARGETS.pageRows)}`,
    ],
    [
      '… longest main-thread task, from the scroll to the list settled',
      ms(home.appendLongest),
      ms(anchor.appendLongest),
      ratio(home.appendLongest, anchor.appendLongest),
      `≤ ${TARGETS.appendLongest}×: ${met("append's longest task", home.appendLongest / anchor.appendLongest <= TARGETS.appendLongest)}`,
    ],
    [
      '… main-thread busy time',
      ms(home.appendBusy),
      ms(anchor.appendBusy),
      ratio(home.appendBusy, anchor.appendBusy),
      `≤ ${TARGETS.appendBusy}×: ${met("append's busy time", home.appendBusy / anchor.appendBusy <= TARGETS.appendBusy)}`,
    ],
    [
      'home feed flung: frame gaps (median, 95th percentile)',
      `${ms(home.flingGapMedian)}, ${ms(home.flingGapP95)}`,
      `${ms(anchor.flingGapMedian)}, ${ms(anchor.flingGapP95)}`,
      '',
      '',
    ],
    [
      '… longest main-thread task',
      ms(home.flingLongest),
      ms(anchor.flingLongest),
      ratio(home.flingLongest, anchor.flingLongest),
      '',
    ],
    [
      `${count(LONG_ROWS)}-row list scrolled to its end at ${count(SCROLL_SPEED)} px/s`,
      `${count(list.scrolled)} of ${count(list.distance)} px in ${list.seconds.toFixed(1)} s`,
      `${count(anchorList.scrolled)} of ${count(anchorList.distance)} px in ${anchorList.seconds.toFixed(1)} s`,
      '',
      '',
    ],
    [
      '… main-thread busy while scrolled',
      `${ms(list.busyMs)} (${scrollShare(list)})`,
      `${ms(anchorList.busyMs)} (${scrollShare(anchorList)})`,
      ratio(list.busyMs, anchorList.busyMs),
      `≤ ${TARGETS.scrollBusy}×: ${met("long list's scroll busy time", list.busyMs / anchorList.busyMs <= TARGETS.scrollBusy)}`,
    ],
    [
      '… longest main-thread task',
      ms(list.longestMs),
      ms(anchorList.longestMs),
      ratio(list.longestMs, anchorList.longestMs),
      '',
    ],
    [
      '… rows in the page, at most',
      count(list.rows),
      count(anchorList.rows),
      '',
      `< ${TARGETS.rows}: ${met('rows in the long list', list.rows < TARGETS.rows)}`,
    ],
    [
      '… DOM nodes in the page, at most',
      count(list.nodes),
      count(anchorList.nodes),
      '',
      `< ${count(TARGETS.nodes)}: ${met('DOM nodes in the long list', list.nodes < TARGETS.nodes)}`,
    ],
  ]);
  // home and blank are renamed because those names already hold the trace and load figures in this
  // function.
  const { firstScreen, home: lhHome, blank: lhBlank } = figures.lighthouse;
  const audits = (run) =>
    run.failed.length ? run.failed.map((id) => `\`${id}\``).join(', ') : 'none';
  // One decimal is coarser than the check: 2,540 ms prints as 2.5 s and still misses the 2,500 ms
  // limit.
  const seconds = (value) => `${(value / 1000).toFixed(1)} s`;
  // The targets judge the logged-in home screen; only accessibility asks for 100 on the first
  // screen as well. Performance has no fixed limit but is held against the blank page's score from
  // the same run.
  const lighthouse = table([
    [
      `Lighthouse 12, mobile preset (median of ${LIGHTHOUSE_RUNS})`,
      '汀汀 first screen',
      '汀汀 home, logged in',
      'blank Ionic page',
      'target (home)',
    ],
    [
      'performance',
      count(firstScreen.performance),
      count(lhHome.performance),
      count(lhBlank.performance),
      `≥ the blank page's: ${met("home's Lighthouse performance", lhHome.performance >= lhBlank.performance)}`,
    ],
    [
      'largest contentful paint',
      seconds(firstScreen.lcp),
      seconds(lhHome.lcp),
      seconds(lhBlank.lcp),
      `≤ ${seconds(TARGETS.lcpMs)}: ${met("home's LCP", lhHome.lcp <= TARGETS.lcpMs)}`,
    ],
    [
      'total blocking time',
      ms(firstScreen.tbt),
      ms(lhHome.tbt),
      ms(lhBlank.tbt),
      `≤ ${ms(TARGETS.tbtMs)}: ${met("home's TBT", lhHome.tbt <= TARGETS.tbtMs)}`,
    ],
    [
      'cumulative layout shift',
      firstScreen.cls.toFixed(3),
      lhHome.cls.toFixed(3),
      lhBlank.cls.toFixed(3),
      `≤ ${TARGETS.cls}: ${met("home's CLS", lhHome.cls <= TARGETS.cls)}`,
    ],
    [
      'accessibility',
      count(firstScreen.accessibility),
      count(lhHome.accessibility),
      count(lhBlank.accessibility),
      `100 on both screens: ${met('accessibility 100', firstScreen.accessibility === 100 && lhHome.accessibility === 100)}`,
    ],
    ['… audits failed', audits(firstScreen), audits(lhHome), audits(lhBlank), ''],
  ]);
  // summary() is called here, after the three tables above have made all their calls to met.
  return `${conditions}\n\n${lighthouse}\n\n${beside}\n\n${lists}\n\n${summary()}\n\n${pictures}`;
}

/** Puts the figures between the README's markers, formatted as the repository formats Markdown. */
async function writeReadme(figures) {
  // Read only now, at the end of the run, so changes made to the README while the figures were
  // being taken are kept.
  const text = readFileSync(README, 'utf8');
  const start = text.indexOf(FIGURES_START);
  const end = text.indexOf(FIGURES_END);
  // indexOf answers -1 for a marker it does not find. A lost closing marker gives end = -1, which
  // is below start, so the second test covers that case as well as markers in the wrong order.
  // Throwing here leaves the README untouched.
  if (start < 0 || end < start)
    throw new Error(`README.md has no ${FIGURES_START} … ${FIGURES_END}`);
  // The first slice ends just after the opening marker and the last begins at the closing one, so
  // only the text between them is replaced.
  const updated = `${text.slice(0, start + FIGURES_START.length)}\n\n${figures}\n\n${text.slice(end)}`;
  // resolveConfig answers null when no configuration applies, and spreading null adds nothing. The
  // file path lets Prettier choose its Markdown parser.
  const options = { ...(await prettier.resolveConfig(README)), filepath: README };
  // The formatting is awaited before the write begins, so a failure in Prettier leaves the old
  // README whole.
  writeFileSync(README, await prettier.format(updated, options));
}

ensureInstalled();
// The gallery is built only if the client's build succeeded. Leaving here is simple because no
// server, browser or bench page exists yet.
if (
  run('npm', ['run', '-s', 'build']) !== 0 ||
  run('npm', ['run', '-s', 'build:gallery', '-w', 'app']) !== 0
) {
  process.exit(1);
}
const blankPage = buildBlankPage(root);
const anchorPage = buildVirtuosoAnchor(root);
/**
 * Backends and links are added as soon as each has started, so the finally block stops those
 * already running even when a later one fails to start.
 */
const servers = [];
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  // Keeps the build's directory beside its URL, because allScripts lists the files on disk and
  // turns them into addresses on that server.
  const serve = async (dir, seed) => {
    const backend = await startBackend(root, dir, { seed });
    servers.push(backend);
    return { url: backend.url, dir };
  };
  const shaped = async (build) => {
    const link = await startShapedLink(build.url);
    servers.push(link);
    return link;
  };
  // The bench seed: every member's feed runs to full pages of 20.
  const app = await serve(path.join(root, 'app', 'dist'), 'bench');
  const blank = await serve(blankPage.dir);
  const anchor = await serve(anchorPage.dir);
  // The links sit in front of the same two backends: the ordinary cold loads go straight to app
  // and blank, and only the slow 4G steps go through the links.
  const builds = { app, blank, anchor, appLink: await shaped(app), blankLink: await shaped(blank) };
  const logins = [];
  // All logins are done before the rounds, so none falls between two measurements. The suffix runs
  // from 10 to 14 and must stay two digits to keep the number's length.
  for (let round = 0; round < ROUNDS; round++) {
    logins.push(JSON.stringify(await loginBySms(app, `177000000${String(10 + round)}`)));
  }
  const loads = await interleavedRounds(browser, builds, logins);
  // The gallery gets a backend of its own, started after the interleaved rounds, and therefore a
  // login of its own.
  const gallery = await serve(path.join(root, 'app', 'dist-gallery'), 'bench');
  const galleryLogin = JSON.stringify(await loginBySms(gallery, '17700000001'));
  const lists = await listRounds(browser, gallery, anchor, galleryLogin);
  // 10 + ROUNDS is the first suffix past those of the rounds, 15 here, so Lighthouse uses a member
  // that no round has used.
  const lighthouseLogin = JSON.stringify(await loginBySms(app, `177000000${String(10 + ROUNDS)}`));
  // Arguments are evaluated in order, so the Lighthouse runs finish first, then the medians are
  // taken, then the picture path is measured, and only then does report begin. If either
  // measurement throws, the README is not written.
  const figures = report(
    {
      lighthouse: await lighthouseFigures(app, blank, lighthouseLogin),
      app: firstScreen(app, loads.app),
      blank: firstScreen(blank, loads.blank),
      slowApp: medians(loads.slowApp),
      slowBlank: medians(loads.slowBlank),
      home: medians(loads.home),
      anchor: medians(loads.anchor),
      list: medians(lists.app),
      anchorList: medians(lists.anchor),
    },
    await picturePathFigures(browser, root),
  );
  // Printed before the README is touched, so the figures of a long run are still on the console if
  // the markers are not found.
  console.log(`\n${figures}`);
  await writeReadme(figures);
  console.log('\nREADME.md: figures updated');
} finally {
  // The browser goes first, so no page is still talking to a server that stops. The bench pages
  // are removed last, once the backends serving them are down.
  await browser.close();
  for (const server of servers) await server.stop();
  blankPage.remove();
  anchorPage.remove();
}
