/* global window, OffscreenCanvas, FileReader -- used inside the page */
// The picture path of a diary or letter, for a 12-megapixel JPEG drawn at run time: the app's
// own modules pick the file (the file chooser of the picture tool), read its size from its
// header and prepare it as the upload does (FileProvider.preparePicture: the plan from its first
// bytes, then a redraw in the app's worker at 2,560 px on the long side and quality 0.85, lower
// only to fit 4 MB); beside it, in the same page, a plain createImageBitmap + OffscreenCanvas
// draw at the same size + convertToBlob at 0.85, and the rule before, which re-encoded the
// picture at its full size at the quality floor(4 / megabytes × 100). The page is built from
// app/src with the app's Vite config and served by the dev backend; every figure is taken on
// the phone of the other figures (4× CPU slowdown). Figures only.
//
// node bench/picture-path.mjs, or the last table of npm run bench.
import { mkdtempSync, rmSync, symlinkSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { run } from '../scripts/install.mjs';
import { startBackend } from './dev-backend.mjs';
import { CPU_SLOWDOWN, openPhonePage } from './phone-page.mjs';

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 5;
const TARGETS = { ratio: 1.2, longestTaskMs: 50 };

/**
 * The bare redraw of a picked file at `width` × `height` and quality 0–1, answering the JPEG's
 * byte count: the same decode, smoothing and encode as the app's worker, without the app.
 */
const PLAIN_ENCODE = `async function plainEncode(file, width, height, quality) {
  const bitmap = await createImageBitmap(file);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return blob.size;
}`;

/** The bench page: one button that runs the app's path on the picked file, and the plain paths. */
function entry(app) {
  const module = (file) => JSON.stringify(path.join(app, 'src', file));
  return `import { ImagePicker } from ${module('platform/image-picker.ts')};
import { BlobPickedAsset, pictureSizeOfHeader } from ${module('platform/web-picked-asset.ts')};
import { FileProvider } from ${module('data/network/file-provider.ts')};

window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    window.__longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }
}).observe({ type: 'longtask', buffered: true });

const longestTask = (start, end) =>
  Math.max(0, ...window.__longTasks.filter((t) => t.end > start && t.start < end).map((t) => t.end - t.start));

const sizeText = ({ width, height }) => width + ' × ' + height;

async function timed(run) {
  const start = performance.now();
  const result = await run();
  const end = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 200));
  return { ...result, ms: end - start, longestTaskMs: longestTask(start, end) };
}

const button = document.createElement('button');
button.textContent = '选择图片';
document.body.append(button);
button.addEventListener('click', async () => {
  let start = 0;
  const outcome = await ImagePicker.pick((file) => {
    window.__file = file;
    start = performance.now();
    return BlobPickedAsset.fromFile(file);
  });
  if (outcome.kind !== 'picked') {
    window.__app = Promise.resolve({ error: outcome.kind });
    return;
  }
  // What FileProvider.postFile sends, up to the form post.
  const picture = await new FileProvider().preparePicture(outcome.asset);
  const end = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const sent = picture && (await pictureSizeOfHeader(new Blob([picture.bytes])));
  window.__app = Promise.resolve({
    ms: end - start,
    longestTaskMs: longestTask(start, end),
    bytes: picture ? picture.bytes.byteLength : 0,
    picked: sizeText(outcome.asset),
    sent: sent ? sizeText(sent) : 'nothing',
    width: sent ? sent.width : 0,
    height: sent ? sent.height : 0,
  });
});

// The bare redraw: here as code, for the worker as text (the page's policy forbids eval).
${PLAIN_ENCODE}
const PLAIN_ENCODE = ${JSON.stringify(PLAIN_ENCODE)};

// Started before it is timed: the plain figure carries no start-up cost at all.
const plainWorker = new Worker(
  URL.createObjectURL(
    new Blob(
      [
        PLAIN_ENCODE,
        ';onmessage = async ({ data: d }) => postMessage(await plainEncode(d.file, d.width, d.height, d.quality));',
      ],
      { type: 'text/javascript' },
    ),
  ),
);

const inWorker = ({ width, height, quality }) =>
  new Promise((resolve, reject) => {
    plainWorker.onmessage = (event) => resolve({ bytes: event.data, sent: sizeText({ width, height }) });
    plainWorker.onerror = (event) => reject(new Error(event.message));
    plainWorker.postMessage({ file: window.__file, width, height, quality });
  });

window.__plainWorker = (job) => timed(() => inWorker(job));

window.__plainMain = ({ width, height, quality }) =>
  timed(async () => ({
    bytes: await plainEncode(window.__file, width, height, quality),
    sent: sizeText({ width, height }),
  }));

/** The rule before: the full pixel size, at the quality that was to bring the file to 4 MB. */
window.__ruleBefore = () => {
  const megabytes = window.__file.size / 1024 / 1024;
  const quality = Math.min(100, Math.floor((4 / megabytes) * 100));
  return timed(async () => {
    const size = await pictureSizeOfHeader(window.__file);
    return { quality, ...(await inWorker({ ...size, quality: quality / 100 })) };
  });
};
`;
}

/** Builds the bench page with the app's Vite config, outside the repository. */
function buildPage(root) {
  const app = path.join(root, 'app');
  const dir = mkdtempSync(path.join(tmpdir(), 'tingting-picture-'));
  const html = readFileSync(path.join(app, 'index.html'), 'utf8').replace(
    'src="/src/main.tsx"',
    'src="/main.js"',
  );
  writeFileSync(path.join(dir, 'index.html'), html);
  writeFileSync(path.join(dir, 'main.js'), entry(app));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  const status = run(
    path.join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      dir,
      '--config',
      path.join(app, 'vite.config.ts'),
      '--outDir',
      out,
      '--logLevel',
      'warn',
    ],
    { cwd: app },
  );
  if (status !== 0) throw new Error('the picture bench page did not build');
  return { dir, out };
}

/**
 * A 12-megapixel photo-like JPEG, drawn in the browser at full speed: gradients and soft shapes
 * under fine grain, so that it weighs what a phone photo weighs and the upload must re-encode it.
 */
async function drawPhoto(browser, file) {
  const page = await browser.newPage();
  try {
    const dataUrl = await page.evaluate(
      async ({ width, height }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        const sky = context.createLinearGradient(0, 0, width, height);
        sky.addColorStop(0, '#2d5d8a');
        sky.addColorStop(0.5, '#e8b27a');
        sky.addColorStop(1, '#3c6b4a');
        context.fillStyle = sky;
        context.fillRect(0, 0, width, height);
        let seed = 7;
        const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
        for (let i = 0; i < 400; i++) {
          context.fillStyle = `hsla(${random() * 360}, 50%, ${30 + random() * 40}%, 0.35)`;
          context.beginPath();
          context.arc(random() * width, random() * height, 40 + random() * 400, 0, 2 * Math.PI);
          context.fill();
        }
        const image = context.getImageData(0, 0, width, height);
        const data = image.data;
        for (let i = 0; i < data.length; i += 4) {
          const grain = (random() - 0.5) * 36;
          data[i] += grain;
          data[i + 1] += grain;
          data[i + 2] += grain;
        }
        context.putImageData(image, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        return new Promise((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result);
          reader.readAsDataURL(blob);
        });
      },
      { width: WIDTH, height: HEIGHT },
    );
    writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  } finally {
    await page.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
// The long-task observer reports only tasks over 50 ms.
const longestTask = (value) => (value === 0 ? 'none over 50 ms' : ms(value));
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** One pick through the picture tool's file chooser, and the app's path on it. */
async function appPath(page, file) {
  await page.evaluate(() => {
    window.__app = undefined;
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  await (await chooser).setFiles(file);
  await page.waitForFunction(() => window.__app !== undefined, null, { timeout: 120_000 });
  const result = await page.evaluate(() => window.__app);
  if (result.error) throw new Error(`the pick ended as ${result.error}`);
  return result;
}

function table(rows) {
  const lines = rows.map((row) => `| ${row.join(' | ')} |`);
  lines.splice(1, 0, `|${rows[0].map(() => '---').join('|')}|`);
  return lines.join('\n');
}

/** Builds and serves the page, takes the figures and answers them as a printed table. */
export async function picturePathFigures(browser, root) {
  const built = buildPage(root);
  const backend = await startBackend(root, built.out);
  const file = path.join(built.dir, 'photo.jpg');
  try {
    await drawPhoto(browser, file);
    const { context, page } = await openPhonePage(browser);
    try {
      await page.goto(backend.url);
      const paths = ['app', 'plain', 'main', 'before'];
      const runs = Object.fromEntries(paths.map((name) => [name, []]));
      // The page's first pick starts the app's encoder worker; later picks find it running.
      let firstPick;
      // One warm-up of each, then the paths in turn, so that a slow spell hits all alike.
      for (let round = 0; round <= RUNS; round++) {
        const app = await appPath(page, file);
        // The plain paths do the app's job: the same size, the first quality.
        const job = { width: app.width, height: app.height, quality: 0.85 };
        const plain = await page.evaluate((j) => window.__plainWorker(j), job);
        const main = await page.evaluate((j) => window.__plainMain(j), job);
        const before = await page.evaluate(() => window.__ruleBefore());
        if (round === 0) firstPick = app;
        else [app, plain, main, before].forEach((r, i) => runs[paths[i]].push(r));
      }
      const [first] = runs.app;
      const [plainFirst] = runs.plain;
      const [beforeFirst] = runs.before;
      const size = readFileSync(file).byteLength;
      const time = (name) => median(runs[name].map((r) => r.ms));
      const longest = (name) => Math.max(...runs[name].map((r) => r.longestTaskMs));
      const sent = (name) => `${runs[name][0].sent}, ${mb(runs[name][0].bytes)}`;
      const row = (label, name, target = '') => [
        label,
        ms(time(name)),
        `${(time(name) / time('plain')).toFixed(3)}×`,
        longestTask(longest(name)),
        sent(name),
        target,
      ];
      // The app lowers the quality only when 0.85 does not fit 4 MB; equal bytes show it did not.
      const quality = first.bytes === plainFirst.bytes ? 'quality 0.85' : 'a quality below 0.85';
      const conditions =
        `A ${first.picked} JPEG of ${mb(size)}, redrawn at ${first.sent} and ${quality} ` +
        `(to ${mb(first.bytes)}; the rule before sent it at its full size and quality ` +
        `${beforeFirst.quality}, ${mb(beforeFirst.bytes)}); ${CPU_SLOWDOWN}× CPU slowdown (the ` +
        `main thread only: workers run at full speed), 390 × 844 viewport; ${RUNS} rounds after ` +
        `one warm-up; medians.`;
      return `${conditions}\n\n${table([
        ['Picture path', 'time', 'ratio', 'longest main-thread task', 'sent', 'target'],
        row(
          'the app: pick, size from the header, plan, redraw in its worker',
          'app',
          `≤ ${TARGETS.ratio}×, no task over ${TARGETS.longestTaskMs} ms`,
        ),
        [
          'the same, the first pick of the page (its worker starting at the pick)',
          ms(firstPick.ms),
          `${(firstPick.ms / time('plain')).toFixed(3)}×`,
          longestTask(firstPick.longestTaskMs),
          `${firstPick.sent}, ${mb(firstPick.bytes)}`,
          '',
        ],
        row('plain createImageBitmap + scaled draw + convertToBlob in a started worker', 'plain'),
        row('the same plain redraw on the main thread', 'main'),
        row(
          'the rule before: full size, quality from the file size, in a started worker',
          'before',
        ),
      ])}`;
    } finally {
      await context.close();
    }
  } finally {
    await backend.stop();
    rmSync(built.dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    console.log(`\n${await picturePathFigures(browser, root)}`);
  } finally {
    await browser.close();
  }
}
