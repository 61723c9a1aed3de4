/* global document, requestAnimationFrame -- used inside page.evaluate, which runs in the browser */
// npm run bench: builds the client and the gallery, then prints bundle sizes, the time to the
// first screen and how a 2,000-row list scrolls. Figures only; nothing here passes or fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { ensureInstalled, run } from '../scripts/install.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function bundleSizes() {
  const dir = path.join(root, 'app', 'dist', 'assets');
  const html = readFileSync(path.join(root, 'app', 'dist', 'index.html'), 'utf8');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js') || name.endsWith('.css'));
  let total = 0;
  let initial = 0;
  for (const name of files) {
    const gz = gzipSync(readFileSync(path.join(dir, name))).length;
    total += gz;
    if (html.includes(`assets/${name}`)) initial += gz;
  }
  console.log(
    `bundle: ${kb(initial)} gzip loaded by the page, ${kb(total)} gzip in all (${files.length} files)`,
  );
}

async function startBackend(client) {
  const data = mkdtempSync(path.join(tmpdir(), 'tingting-bench-'));
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [
      path.join(root, 'dev-backend', 'src', 'server.ts'),
      ...[
        '--port',
        '0',
        '--db',
        ':memory:',
        '--data',
        data,
        '--client',
        path.join(root, 'app', client),
      ],
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`dev backend exited with ${code}`)));
  });
  return {
    url,
    stop() {
      child.kill('SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

async function firstScreen(browser) {
  const backend = await startBackend('dist');
  try {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await page.goto(backend.url);
      await page.getByTestId('splash').waitFor();
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    console.log(
      `first screen (splash with its pictures): median ${median(times).toFixed(0)} ms over ${RUNS} cold loads`,
    );
  } finally {
    backend.stop();
  }
}

async function longList(browser) {
  const backend = await startBackend('dist-gallery');
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await page.goto(`${backend.url}#/__gallery`);
    await page.locator('ion-segment-button').filter({ hasText: '长列表' }).click();
    await page.getByText('第 1 行', { exact: true }).waitFor();
    const figures = await page.evaluate(async () => {
      const content = document.querySelector('[data-testid="gallery-long"] ion-content');
      const scroller = await content.getScrollElement();
      const frames = [];
      let maxRows = 0;
      let last = performance.now();
      const end = scroller.scrollHeight;
      while (scroller.scrollTop + scroller.clientHeight < end - 1) {
        scroller.scrollTop += 400;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frames.push(now - last);
        last = now;
        maxRows = Math.max(
          maxRows,
          content.closest('[data-testid]').querySelectorAll('[data-index]').length,
        );
      }
      frames.sort((a, b) => a - b);
      return {
        frames: frames.length,
        median: frames[Math.floor(frames.length / 2)],
        p95: frames[Math.floor(frames.length * 0.95)],
        maxRows,
      };
    });
    console.log(
      `2,000-row list: ${figures.frames} frames scrolling 400 px each, median ${figures.median.toFixed(1)} ms, ` +
        `95th percentile ${figures.p95.toFixed(1)} ms, at most ${figures.maxRows} rows in the page`,
    );
    await context.close();
  } finally {
    backend.stop();
  }
}

ensureInstalled();
if (
  run('npm', ['run', '-s', 'build']) !== 0 ||
  run('npm', ['run', '-s', 'build:gallery', '-w', 'app']) !== 0
) {
  process.exit(1);
}
bundleSizes();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  await firstScreen(browser);
  await longList(browser);
} finally {
  await browser.close();
}
