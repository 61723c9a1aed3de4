// Renders every picture source in app/art/*.svg to app/public/assets/images/ at three times its
// size, through the same Chromium the end-to-end tests use. Run after changing a drawing:
//   node scripts/render-art.mjs [name ...]
// A source named `x.jpg.svg` or `x.jpeg.svg` becomes a JPEG; every other one a PNG with alpha.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'app', 'art');
const outDir = path.join(root, 'app', 'public', 'assets', 'images');
const scale = 3;

const wanted = new Set(process.argv.slice(2));
const sources = (await readdir(artDir)).filter(
  (name) => name.endsWith('.svg') && (wanted.size === 0 || wanted.has(name.replace(/\.svg$/, ''))),
);

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const name of sources) {
    const svg = await readFile(path.join(artDir, name), 'utf8');
    const size = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg);
    if (!size) throw new Error(`${name}: the <svg> element needs width and height`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    const base = name.replace(/\.svg$/, '');
    const jpeg = /\.jpe?g$/.test(base);
    const target = jpeg ? base : `${base}.png`;
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.evaluate(() => globalThis.document.fonts.ready);
    await page.screenshot({
      path: path.join(outDir, target),
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 88 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`rendered ${target}`);
  }
} finally {
  await browser.close();
}
