// Renders every picture source in app/art/*.svg to app/public/assets/images/ at three times its
// size, and the icons and splash screens of the installed apps (scripts/art-sizes.mjs) at their
// pixel sizes, through the same Chromium the end-to-end tests use. Run after changing a drawing:
//   node scripts/render-art.mjs [name ...]
// A source named `x.jpg.svg` or `x.jpeg.svg` becomes a JPEG; every other one a PNG with alpha.
// A name picks the sources of that name, the sized renders of them included.
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { sizedArt } from './art-sizes.mjs';
import { chromiumLaunchOptions } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const artDir = path.join(root, 'app', 'art');
const outDir = path.join(root, 'app', 'public', 'assets', 'images');
const scale = 3;

const wanted = new Set(process.argv.slice(2));
const isWanted = (source) =>
  wanted.size === 0 || wanted.has(path.basename(source).replace(/\.svg$/, ''));
const sources = (await readdir(artDir)).filter((name) => name.endsWith('.svg') && isWanted(name));

function sizeOf(name, svg) {
  const size = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!size) throw new Error(`${name}: the <svg> element needs width and height`);
  return [Number(size[1]), Number(size[2])];
}

/** The page of one sized render: the drawing filling an icon, or the logo placed on a splash. */
function sizedPage(entry, svg) {
  const background = entry.opaque ? '#000' : 'transparent';
  const fill = `<style>svg{display:block;width:100%;height:100%}</style>`;
  if (entry.kind === 'icon') {
    return `<!doctype html><html><body style="margin:0;background:${background}">${fill}${svg}</body></html>`;
  }
  const [width, height] = sizeOf(entry.source, svg);
  const logoWidth = Math.round(entry.logo.width * Math.min(entry.width, entry.height));
  const logoHeight = Math.round((logoWidth * height) / width);
  const box = `position:absolute;width:${logoWidth}px;height:${logoHeight}px;left:${Math.round((entry.width - logoWidth) / 2)}px;top:${Math.round(entry.logo.top * entry.height)}px`;
  return `<!doctype html><html><body style="margin:0;background:${background}">${fill}<div style="${box}">${svg}</div></body></html>`;
}

async function renderSized(page, entry) {
  const svg = await readFile(path.join(artDir, entry.source), 'utf8');
  const target = path.join(root, entry.target);
  await mkdir(path.dirname(target), { recursive: true });
  await page.setViewportSize({ width: entry.width, height: entry.height });
  await page.setContent(sizedPage(entry, svg));
  await page.evaluate(() => globalThis.document.fonts.ready);
  await page.screenshot({ path: target, type: 'png', omitBackground: !entry.opaque });
  console.log(`rendered ${entry.target}`);
}

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const name of sources) {
    const svg = await readFile(path.join(artDir, name), 'utf8');
    const [width, height] = sizeOf(name, svg);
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
  const sized = await browser.newPage({ deviceScaleFactor: 1 });
  for (const entry of sizedArt.filter((candidate) => isWanted(candidate.source))) {
    await renderSized(sized, entry);
  }
} finally {
  await browser.close();
}
