// npm test: install what is missing, then typecheck, lint, check formatting, run every unit test,
// build, copy the build into the native projects (cap sync), and run the end-to-end journeys. The
// last line is the total over all runners: "N passed, M failed". A gate that is not a test runner
// (typecheck, lint, format, build, cap sync) adds one failure when it fails, so that a red run
// never ends in "0 failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { ensureInstalled, plainOutputUnlessTerminal, root, run } from './install.mjs';

plainOutputUnlessTerminal();
ensureInstalled();

const resultsDir = path.join(root, 'node_modules', '.cache', 'tingting-test');
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

function heading(text) {
  console.log(`\n━━ ${text}`);
}

function gate(name, command, args, options) {
  heading(name);
  if (run(command, args, options) === 0) return true;
  failed += 1;
  problems.push(name);
  return false;
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Adds one runner's counts; a runner that failed without a failed test still counts one. */
function tally(workspace, status, counts) {
  if (!counts) {
    failed += 1;
    problems.push(`unit tests of ${workspace} (no report)`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (status !== 0 && counts.failed === 0) {
    failed += 1;
    problems.push(`unit tests of ${workspace} (exit ${status})`);
  } else if (counts.failed > 0) {
    problems.push(`unit tests of ${workspace}`);
  }
}

function vitest(workspace) {
  heading(`unit tests: ${workspace}`);
  const out = path.join(resultsDir, `${workspace}.json`);
  const status = run(
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    {
      cwd: path.join(root, workspace),
    },
  );
  const report = readJson(out);
  tally(
    workspace,
    status,
    report && { passed: report.numPassedTests, failed: report.numFailedTests },
  );
}

/** The scripts' own tests run on Node's runner: they need nothing installed beyond Node. */
function nodeTests(workspace) {
  heading(`unit tests: ${workspace}`);
  const out = path.join(resultsDir, `${workspace}.tap`);
  const testDir = path.join(root, workspace, 'test');
  const files = readdirSync(testDir)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => path.join(testDir, name));
  const status = run(process.execPath, [
    '--test',
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${out}`,
    ...files,
  ]);
  let tap = '';
  try {
    tap = readFileSync(out, 'utf8');
  } catch {
    // No report: counted below.
  }
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? NaN);
  const counts = { passed: count('pass'), failed: count('fail') };
  tally(workspace, status, Number.isNaN(counts.passed + counts.failed) ? null : counts);
}

/** The fonts the screens and their screenshots need: Chinese text, and emoji in what members write. */
const FONTS = [
  { family: 'Noto Sans CJK', pkg: 'fonts-noto-cjk' },
  { family: 'Noto Color Emoji', pkg: 'fonts-noto-color-emoji' },
];

function installedFontFamilies() {
  const result = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout : '';
}

/** Chromium and the fonts, installed with apt where this runs as root on Debian; else named. */
function ensureChromium() {
  const families = installedFontFamilies();
  const missing = [
    ...(findChromium() ? [] : ['chromium']),
    ...FONTS.filter((font) => !families.includes(font.family)).map((font) => font.pkg),
  ];
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  if (missing.length > 0 && isRoot && hasApt) {
    console.log(`Installing ${missing.join(', ')} with apt…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env });
  }
  const stillMissing = FONTS.filter((font) => !installedFontFamilies().includes(font.family));
  if (stillMissing.length > 0) {
    console.warn(
      `Screenshots will lack some glyphs: install ${stillMissing.map((font) => font.pkg).join(' and ')} ` +
        '(Debian/Ubuntu: sudo apt-get install …).',
    );
  }
  if (findChromium()) return true;
  console.error(
    'No Chromium found for the end-to-end tests. Install Chromium and the fonts ' +
      '(Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji), or ' +
      'point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
  return false;
}

function playwright() {
  heading('end-to-end tests');
  const e2eDir = path.join(root, 'e2e');
  const status = run(
    bin('playwright'),
    ['test', '--config', path.join(e2eDir, 'playwright.config.ts')],
    {
      cwd: e2eDir,
    },
  );
  const report = readJson(path.join(e2eDir, 'test-results', 'results.json'));
  if (!report?.stats) {
    failed += 1;
    problems.push('end-to-end tests (no report)');
    return;
  }
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  passed += expected + flaky;
  failed += unexpected;
  if (unexpected > 0) problems.push('end-to-end tests');
  else if (status !== 0) {
    failed += 1;
    problems.push(`end-to-end tests (exit ${status})`);
  }
}

gate('typecheck', 'npm', ['run', '-s', 'typecheck']);
gate('lint', 'npm', ['run', '-s', 'lint']);
gate('format check', 'npm', ['run', '-s', 'format:check']);
vitest('contract');
vitest('app');
vitest('dev-backend');
nodeTests('scripts');
nodeTests('bench');
const built =
  // The journeys log in by one-key login too, through the simulated carrier of the dev backend.
  gate('build', 'npm', ['run', '-s', 'build'], {
    env: { ...process.env, VITE_ONE_KEY_LOGIN: 'simulated' },
  }) &&
  // Copies the build and the plugins' lists into the native projects; needs no SDK and no network.
  gate('cap sync', bin('cap'), ['sync'], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, CI: 'true' },
  }) &&
  gate('build of the development gallery', 'npm', ['run', '-s', 'build:gallery', '-w', 'app']);
if (!built) {
  failed += 1;
  problems.push('end-to-end tests (not run: the build failed)');
} else if (!ensureChromium()) {
  failed += 1;
  problems.push('end-to-end tests (not run: no Chromium)');
} else {
  playwright();
}

console.log('');
if (problems.length > 0) console.log(`Failed: ${problems.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
