// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressedDirOf, precompress } from './precompress';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's cleanup starts
  // with none of these.
  for (const dir of folders.splice(0)) {
    rmSync(dir, { recursive: true, force: true });
    // The copies lie beside the build folder, so removing that folder does not reach them. `force`
    // covers a test that ended before any were written.
    rmSync(compressedDirOf(dir), { recursive: true, force: true });
  }
});

function buildFolder(files: Record<string, Buffer | string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tt-precompress-'));
  folders.push(dir);
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), bytes);
  }
  return dir;
}

/**
 * Relative paths of the files at any depth, sorted because the order of a directory read is not
 * something to compare against. Folders are dropped, so an empty one would go unnoticed.
 */
const listed = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();

/**
 * The repetition makes both encodings come out smaller than the source; a copy that is not smaller
 * is never written.
 */
const chunk = 'export const row=(x)=>x.map((y)=>y+1).join(",");\n'.repeat(80);

describe('precompress', () => {
  it('writes each compressible file in both encodings beside the build, never into it', async () => {
    const files = {
      'index.html': `<!doctype html>${'<link rel="modulepreload" href="./assets/a.js">'.repeat(30)}`,
      'sw.js': chunk,
      'assets/index-B2x9_kQa.js': chunk,
      'assets/index-C7tw0bLe.css': '.card{margin:0 16px}\n'.repeat(60),
      'face-check/human-3.3.6/model.json': JSON.stringify(Array(200).fill({ weights: 1 })),
      // Pictures are compressed already; a one-byte script cannot get smaller.
      'assets/images/stamp0.png': Buffer.alloc(600, 1),
      'assets/tiny-Dk2mQp9x.js': 'x',
    };
    const dir = buildFolder(files);
    const summary = await precompress(dir);

    expect(listed(dir)).toEqual(Object.keys(files).sort());
    // Drops the picture by its ending and the one-byte script by its name, which leaves five files
    // and so ten expected copies.
    const compressible = Object.keys(files).filter((name) => !/png$|tiny/.test(name));
    expect(listed(compressedDirOf(dir))).toEqual(
      compressible.flatMap((name) => [`${name}.br`, `${name}.gz`]).sort(),
    );
    for (const name of compressible) {
      const out = path.join(compressedDirOf(dir), name);
      const original = readFileSync(path.join(dir, name));
      expect(zlib.brotliDecompressSync(readFileSync(`${out}.br`))).toEqual(original);
      expect(zlib.gunzipSync(readFileSync(`${out}.gz`))).toEqual(original);
    }
    // Counts source files, not copies: five here, although ten copies were written.
    expect(summary.files).toBe(compressible.length);
    expect(summary.smallest).toBeLessThan(summary.bytes / 4);
  });

  it('keeps no copy of a file the next build no longer has', async () => {
    const dir = buildFolder({ 'assets/old-B2x9_kQa.js': chunk, 'sw.js': chunk });
    await precompress(dir);
    // The first run's copies of the `assets` script still exist at this point, so the listing
    // below holds only if the second run clears the output folder before writing.
    rmSync(path.join(dir, 'assets'), { recursive: true });
    await precompress(dir);
    expect(listed(compressedDirOf(dir))).toEqual(['sw.js.br', 'sw.js.gz']);
  });
});
