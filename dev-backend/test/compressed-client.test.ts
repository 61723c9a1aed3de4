/*
 * Builds a small client folder, compresses it with the app's real build step, and checks how the
 * backend serves it. Each test gets a fresh folder and app, and the original bytes are kept in a
 * map so that a decoded answer can be compared with what was written. The cases cover the choice
 * of encoding, the type and caching of each file, revalidation by entity tag, and a file changed
 * after compression.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from '../../app/build/precompress.ts';
import { encodePng } from '../src/seed/png.ts';
import { makeApp, tempDir } from './helpers.ts';

/** Text that compresses as a built chunk does: the same few statements over and over. */
const code = (name: string) =>
  Array.from(
    { length: 200 },
    (_, i) => `export function ${name}${i}(value){return value.map((x)=>x*${i}).join(",")}\n`,
  ).join('');

/** A build folder as Vite, the app's plugins and Workbox leave it, compressed by the build's own step. */
async function builtClient(): Promise<{ dir: string; files: Map<string, Buffer> }> {
  const dir = tempDir('tt-built-');
  const files = new Map<string, Buffer>([
    [
      'index.html',
      Buffer.from(
        `<!doctype html><html lang="zh-Hans-CN"><head><title>汀汀</title>${'<link rel="modulepreload" href="./assets/chunk-Dk2mQp9x.js">'.repeat(20)}</head><body><div id="root"></div></body></html>`,
      ),
    ],
    ['sw.js', Buffer.from(code('precache'))],
    ['workbox-9c191d2f.js', Buffer.from(code('workbox'))],
    [
      'manifest.webmanifest',
      Buffer.from(
        JSON.stringify({
          name: '汀汀',
          icons: Array.from({ length: 8 }, (_, i) => ({ src: `icon-${i}.png`, sizes: '192x192' })),
        }),
      ),
    ],
    ['assets/index-B2x9_kQa.js', Buffer.from(code('screen'))],
    ['assets/index-C7tw0bLe.css', Buffer.from('.card{margin:0 16px;padding:12px}\n'.repeat(100))],
    // Too small to gain anything from either encoding.
    ['assets/tiny-Dk2mQp9x.js', Buffer.from('x')],
    ['assets/images/stamp0.png', encodePng(16, 16, new Uint8Array(16 * 16 * 3).fill(90))],
    [
      'face-check/human-3.3.6/tfjs-backend-wasm.wasm',
      Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096, 7)]),
    ],
  ]);
  // Every file must be on disk before the compression step, which works on the folder and not on
  // the map.
  for (const [name, bytes] of files) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), bytes);
  }
  await precompress(dir);
  return { dir, files };
}

/**
 * An unknown encoding throws, so it fails under its own name and not as a puzzling difference in
 * bytes.
 */
function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  if (encoding === undefined) return body;
  throw new Error(`unexpected encoding ${encoding}`);
}

/**
 * Brings a header to one comparable string but keeps undefined, so a case can still assert that
 * the header is absent.
 */
const header = (value: string | string[] | number | undefined) =>
  value === undefined ? undefined : String(value);

/**
 * Offers four encodings at equal weight; the tests expect br from it wherever a compressed copy
 * exists.
 */
const BROWSER = 'gzip, deflate, br, zstd';
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built client, compressed', () => {
  // Brotli wins a tie, as 'GZIP, BR' shows, but weights come first: with br at 0.5 and gzip at 0.9
  // the answer is gzip. A weight of 0 rules an encoding out even when '*' would let it in, so
  // 'br;q=0, *' also gives gzip. Where no copy suits, the plain file is sent with status 200.
  it.each([
    ['no Accept-Encoding', undefined, undefined],
    ['an empty one', '', undefined],
    ['gzip alone', 'gzip', 'gzip'],
    ['br alone', 'br', 'br'],
    ['what Chromium sends', BROWSER, 'br'],
    ['upper case', 'GZIP, BR', 'br'],
    ['br refused', 'br;q=0, gzip', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['only encodings it has no copy in', 'deflate, zstd', undefined],
    ['identity only', 'identity', undefined],
    ['anything', '*', 'br'],
    ['anything but br', 'br;q=0, *', 'gzip'],
  ])('with %s (%j) answers %s, decoding to the file', async (_case, accept, encoding) => {
    const { dir, files } = await builtClient();
    const { app } = await makeApp({ clientDir: dir });
    const res = await app.inject({
      url: '/assets/index-B2x9_kQa.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(header(res.headers['content-encoding'])).toBe(encoding);
    // Expected even when the plain file is sent, since a cache must know that another
    // Accept-Encoding could have brought other bytes.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The raw payload is still encoded, so the length must be that of the compressed bytes.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    const built = files.get('assets/index-B2x9_kQa.js');
    expect(decoded(encoding, res.rawPayload)).toEqual(built);
    // Falling back to 0 makes a missing map entry fail, as no length is below 0.
    if (encoding !== undefined) expect(res.rawPayload.length).toBeLessThan(built?.length ?? 0);
  });

  it('answers each kind of file with its type, its caching and the encodings it has', async () => {
    const { dir, files } = await builtClient();
    const { app } = await makeApp({ clientDir: dir });
    // A file whose name carries a hash may be cached for good, because changed content gets a new
    // name. Others must be revalidated, including stamp0.png, which lies under assets but has no
    // hash. The last column says whether compressed copies exist; without them the answer must not
    // carry a vary header either.
    const cases: [url: string, file: string, type: string, cache: string, br: boolean][] = [
      ['/', 'index.html', 'text/html; charset=utf-8', 'no-cache', true],
      ['/index.html', 'index.html', 'text/html; charset=utf-8', 'no-cache', true],
      ['/sw.js', 'sw.js', 'text/javascript; charset=utf-8', 'no-cache', true],
      [
        '/workbox-9c191d2f.js',
        'workbox-9c191d2f.js',
        'text/javascript; charset=utf-8',
        IMMUTABLE,
        true,
      ],
      [
        '/manifest.webmanifest',
        'manifest.webmanifest',
        'application/manifest+json; charset=utf-8',
        'no-cache',
        true,
      ],
      [
        '/assets/index-C7tw0bLe.css',
        'assets/index-C7tw0bLe.css',
        'text/css; charset=utf-8',
        IMMUTABLE,
        true,
      ],
      [
        '/face-check/human-3.3.6/tfjs-backend-wasm.wasm',
        'face-check/human-3.3.6/tfjs-backend-wasm.wasm',
        'application/wasm',
        'no-cache',
        true,
      ],
      [
        '/assets/tiny-Dk2mQp9x.js',
        'assets/tiny-Dk2mQp9x.js',
        'text/javascript; charset=utf-8',
        IMMUTABLE,
        false,
      ],
      ['/assets/images/stamp0.png', 'assets/images/stamp0.png', 'image/png', 'no-cache', false],
    ];
    for (const [url, file, type, cache, br] of cases) {
      const res = await app.inject({ url, headers: { 'accept-encoding': BROWSER } });
      // Collecting the url with the headers makes a failure inside the loop name the file it
      // belongs to.
      const seen = {
        url,
        status: res.statusCode,
        type: res.headers['content-type'],
        cache: res.headers['cache-control'],
        encoding: header(res.headers['content-encoding']),
        vary: header(res.headers.vary),
      };
      expect(seen).toEqual({
        url,
        status: 200,
        type,
        cache,
        encoding: br ? 'br' : undefined,
        vary: br ? 'accept-encoding' : undefined,
      });
      expect(decoded(seen.encoding, res.rawPayload)).toEqual(files.get(file));
    }
  });

  it('revalidates only the encoding a cache holds', async () => {
    const { dir } = await builtClient();
    const { app } = await makeApp({ clientDir: dir });
    const url = '/sw.js';
    const first = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    // This tag belongs to the brotli copy, and both requests below present it.
    const tag = header(first.headers.etag) ?? '';
    const ask = (accept: string) =>
      app.inject({ url, headers: { 'accept-encoding': accept, 'if-none-match': tag } });
    expect((await ask('br')).statusCode).toBe(304);
    const other = await ask('gzip');
    // A 304 here would tell the cache to go on using brotli bytes for a client that asked for
    // gzip. The tags must therefore differ between encodings.
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
    expect(header(other.headers.etag)).not.toBe(tag);
  });

  it('serves a file written again after the build as it now is, and keeps the rest compressed', async () => {
    const { dir } = await builtClient();
    const { app } = await makeApp({ clientDir: dir });
    const index = path.join(dir, 'index.html');
    const rewritten = Buffer.from('<!doctype html><title>汀汀 新版本</title>');
    // The app already exists at this point, so anything it learned about the folder at startup
    // must not decide the answer.
    fs.writeFileSync(index, rewritten);
    // Puts the modification time a minute ahead, clearly later than that of the compressed copies.
    // Written moments apart, the two could otherwise carry nearly the same time.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(index, later, later);
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': BROWSER } });
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.rawPayload).toEqual(rewritten);
    // One changed file must not switch compression off for the whole folder.
    const script = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': BROWSER } });
    expect(script.headers['content-encoding']).toBe('br');
  });
});
