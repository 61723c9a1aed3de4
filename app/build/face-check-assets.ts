import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** What the in-app face check loads when it starts: the landmark runtime, its models, its wasm. */
const FILES: readonly [pkg: string, file: string][] = [
  ['@vladmandic/human', 'dist/human.esm.js'],
  ['@vladmandic/human', 'models/blazeface.json'],
  ['@vladmandic/human', 'models/blazeface.bin'],
  ['@vladmandic/human', 'models/facemesh.json'],
  ['@vladmandic/human', 'models/facemesh.bin'],
  ['@tensorflow/tfjs-backend-wasm', 'dist/tfjs-backend-wasm.wasm'],
  ['@tensorflow/tfjs-backend-wasm', 'dist/tfjs-backend-wasm-simd.wasm'],
  ['@tensorflow/tfjs-backend-wasm', 'dist/tfjs-backend-wasm-threaded-simd.wasm'],
];

/** The installed package's folder; its package.json is not always among its exports. */
function packageDir(pkg: string): string {
  let dir = path.dirname(require.resolve(pkg));
  while (!existsSync(path.join(dir, 'package.json')) || !dir.endsWith(pkg)) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`${pkg} is not installed`);
    dir = parent;
  }
  return dir;
}

function versionOf(pkg: string): string {
  const json = JSON.parse(readFileSync(path.join(packageDir(pkg), 'package.json'), 'utf8')) as {
    version: string;
  };
  return json.version;
}

/**
 * The folder, relative to the page, that holds the files side by side under their own names:
 * a model's weights are found beside its description, and the runtime finds its wasm by name.
 * The version in the folder's name keeps an old cache from serving a new release.
 */
export function faceCheckFolder(): string {
  return `face-check/human-${versionOf('@vladmandic/human')}/`;
}

function sources(): Map<string, string> {
  return new Map(
    FILES.map(([pkg, file]) => [path.basename(file), path.join(packageDir(pkg), file)]),
  );
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** Emits the face check's files into the build, serves them in development, and names the folder. */
export function faceCheckAssets(): Plugin {
  const folder = faceCheckFolder();
  return {
    name: 'tingting-face-check-assets',
    config: () => ({ define: { __FACE_CHECK_ASSETS__: JSON.stringify(folder) } }),
    generateBundle() {
      for (const [name, file] of sources()) {
        this.emitFile({ type: 'asset', fileName: folder + name, source: readFileSync(file) });
      }
    },
    configureServer(server) {
      const files = sources();
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://dev.invalid');
        const prefix = `/${folder}`;
        const file = url.pathname.startsWith(prefix)
          ? files.get(url.pathname.slice(prefix.length))
          : undefined;
        if (file === undefined || !existsSync(file)) {
          next();
          return;
        }
        response.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
  };
}
