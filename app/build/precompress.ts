import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The kinds of file worth compressing, with the type they are served as. Pictures are
 * compressed already; the face check's model weights (`.bin`) still lose a fifth.
 */
export const compressibleTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
};

/** The encodings every compressible file is written in, in the server's order of preference. */
export const encodings = ['br', 'gzip'] as const;
export type Encoding = (typeof encodings)[number];
export const encodingSuffix: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/**
 * Where the compressed copies of a build folder live: beside it, never inside, because the
 * native shells copy the build folder whole (`cap sync`) and a web view reading files from the
 * app package has nothing to gain from them.
 */
export function compressedDirOf(buildDir: string): string {
  return `${path.resolve(buildDir)}-compressed`;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

export interface PrecompressSummary {
  /** Files with at least one compressed copy. */
  files: number;
  /** Their bytes as built, and as the smallest copy of each. */
  bytes: number;
  smallest: number;
}

/**
 * Writes a Brotli and a gzip copy of every compressible file of `buildDir` into
 * `compressedDirOf(buildDir)`, under the file's own relative path plus `.br` or `.gz`, each only
 * when it is smaller than the file. Copies of an earlier build are removed first, so that no
 * copy outlives the file it was made from.
 */
export async function precompress(buildDir: string): Promise<PrecompressSummary> {
  const out = compressedDirOf(buildDir);
  await rm(out, { recursive: true, force: true });
  const names = (await filesUnder(buildDir)).filter((name) =>
    Object.hasOwn(compressibleTypes, path.extname(name)),
  );
  const summary: PrecompressSummary = { files: 0, bytes: 0, smallest: 0 };
  // Brotli at its best quality takes seconds over the face check's runtime: the files are
  // compressed side by side on libuv's thread pool.
  await Promise.all(
    names.map(async (name) => {
      const bytes = await readFile(path.join(buildDir, name));
      const copies = await Promise.all(
        encodings.map(async (encoding) => [encoding, await compress(bytes, encoding)] as const),
      );
      const smaller = copies.filter(([, copy]) => copy.length < bytes.length);
      if (smaller.length === 0) return;
      await mkdir(path.dirname(path.join(out, name)), { recursive: true });
      for (const [encoding, copy] of smaller) {
        await writeFile(path.join(out, name + encodingSuffix[encoding]), copy);
      }
      summary.files += 1;
      summary.bytes += bytes.length;
      summary.smallest += Math.min(...smaller.map(([, copy]) => copy.length));
    }),
  );
  return summary;
}

/**
 * Precompresses the build once every other plugin has written its files (the service worker is
 * generated when the bundle closes), so the copies cover exactly what was built.
 */
export function precompressedBuild(): Plugin {
  let outDir = '';
  return {
    name: 'tingting-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler(error?: Error) {
        if (error) return;
        await precompress(outDir);
      },
    },
  };
}
