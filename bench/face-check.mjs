/* global window -- used inside the page */
// node bench/face-check.mjs: the in-app face check of a built client (app/dist; built first when
// missing), served by a dev backend of its own, on a phone at 4× CPU slowdown with Chromium's
// fake camera. Prints the pictures the landmark runtime processes per second and the bytes the
// check fetches once it starts, by kind, beside the first screen's JavaScript. The fake picture
// holds no face, so each picture runs face detection only, not the mesh. Figures only; nothing
// here passes or fails.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { fakeCameraArgs } from '../scripts/fake-camera.mjs';
import { root, run } from '../scripts/install.mjs';
import { loginBySms, startBackend } from './dev-backend.mjs';
import { CPU_SLOWDOWN, openPhonePage } from './phone-page.mjs';

// A demo woman who has not passed the face check: the post office invites her to it.
const PHONE = '17700000025';
// Well inside the twenty seconds after which a check without a face ends.
const MEASURE_MS = 8_000;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function storeLogin(text) {
  localStorage.setItem('CapacitorStorage.auth_cache', `s:${text}`);
  localStorage.setItem('CapacitorStorage.app_protocol', 'b:true');
}

/** The runtime as served, with each processed picture counted on the page. */
const COUNTING_RUNTIME = `import { Human as Runtime } from './human.esm.js?uncounted';
export class Human extends Runtime {
  async detect(...args) {
    const result = await super.detect(...args);
    window.facePictures = (window.facePictures ?? 0) + 1;
    return result;
  }
}
`;

function kindOf(url) {
  const name = new URL(url).pathname;
  if (name.endsWith('.wasm')) return 'wasm runtime';
  if (name.includes('/face-check/') && name.endsWith('.js')) return 'landmark runtime';
  if (name.includes('/face-check/')) return 'models';
  if (name.endsWith('.js')) return 'check page code';
  if (name.endsWith('.css')) return 'check page style';
  return 'other';
}

/** Bytes on the wire of every response from now on, by URL. */
async function countBytes(cdp) {
  const urls = new Map();
  const bytes = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response }) =>
    urls.set(requestId, response.url),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const url = urls.get(requestId);
    if (url !== undefined) bytes.set(url, encodedDataLength);
  });
  return bytes;
}

async function main() {
  const dist = path.join(root, 'app', 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) run('npm', ['run', 'build', '-w', 'app']);
  const backend = await startBackend(root, dist);
  const launch = chromiumLaunchOptions();
  const browser = await chromium.launch({ ...launch, args: [...launch.args, ...fakeCameraArgs()] });
  try {
    const login = await loginBySms(backend, PHONE);
    const { page, cdp } = await openPhonePage(browser, [[storeLogin, JSON.stringify(login)]]);
    await page.route('**/face-check/**/human.esm.js', (route) =>
      new URL(route.request().url()).search === '?uncounted'
        ? route.continue()
        : route.fulfill({ contentType: 'text/javascript', body: COUNTING_RUNTIME }),
    );
    const firstScreen = await countBytes(cdp);
    await page.goto(backend.url);
    await page.locator('[data-route="/home"]').waitFor({ timeout: 60_000 });
    const firstScripts = [...firstScreen].filter(([url]) => url.endsWith('.js'));
    const signIn = page.getByRole('button', { name: '开心收下' });
    await signIn.click({ timeout: 30_000 }).catch(() => undefined);
    await page
      .getByRole('navigation', { name: '主页' })
      .getByRole('button', { name: '邮件' })
      .click();
    await page.getByRole('button', { name: '立即认证' }).click({ timeout: 30_000 });
    const started = new Set(firstScreen.keys());
    await page.waitForFunction(() => (window.facePictures ?? 0) > 0, null, { timeout: 120_000 });
    const from = await page.evaluate(() => [window.facePictures, performance.now()]);
    await page.waitForTimeout(MEASURE_MS);
    const to = await page.evaluate(() => [window.facePictures, performance.now()]);
    const perSecond = ((to[0] - from[0]) * 1000) / (to[1] - from[1]);

    const byKind = new Map();
    for (const [url, size] of firstScreen) {
      if (started.has(url) && !url.includes('/face-check/')) continue;
      if (url.includes('/api/') || url.includes('/oss/')) continue;
      byKind.set(kindOf(url), (byKind.get(kindOf(url)) ?? 0) + size);
    }
    const checkFiles = [...firstScreen.keys()].filter((url) => !started.has(url));
    const inFirst = firstScripts.filter(([url]) => url.includes('face-check'));
    console.log(
      `Face check at ${CPU_SLOWDOWN}× CPU slowdown, fake camera (no face: detection only)`,
    );
    console.log(`  pictures processed per second   ${perSecond.toFixed(1)}`);
    console.log(`  fetched when the check starts (bytes on the wire):`);
    let total = 0;
    for (const [kind, size] of [...byKind].sort((a, b) => b[1] - a[1])) {
      console.log(`    ${kind.padEnd(28)} ${kb(size)}`);
      total += size;
    }
    console.log(`    ${'all'.padEnd(28)} ${kb(total)} in ${checkFiles.length} files`);
    const firstBytes = firstScripts.reduce((sum, [, size]) => sum + size, 0);
    console.log(
      `  first screen's JavaScript       ${kb(firstBytes)}, of it the check's: ${inFirst.length} files`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

await main();
