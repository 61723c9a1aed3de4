import negotiate from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy } from '../../../app/build/csp.ts';
import {
  compressedDirOf,
  compressibleTypes,
  encodings,
  encodingSuffix,
  type Encoding,
} from '../../../app/build/precompress.ts';

const notBuiltPage = `<!doctype html>
<html lang="zh-Hans-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>汀汀 · 客户端尚未构建</title>
<style>body{margin:0;padding:32px 20px;background:#111214;color:#e8e8ea;font:16px/1.7 sans-serif}code{color:#5b9bff}</style>
</head>
<body>
<h1>客户端尚未构建</h1>
<p>开发后端正在运行，但还没有找到构建好的客户端。请在仓库根目录运行 <code>npm run build</code>，然后刷新本页。</p>
</body>
</html>
`;

/**
 * Files named by their content: what Vite writes straight into assets/ (pictures copied from
 * public/ keep their names) and Workbox's runtime beside the service worker. A new build never
 * changes such a file, it names a new one, so a browser may keep them for good.
 */
const hashedFile = /^(?:assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+|workbox-[0-9a-f]{8}\.js)$/i;

const cacheControlOf = (file: string) =>
  hashedFile.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** A path below the client folder, to be looked up on disk only when it cannot leave it. */
const staysInside = (file: string) =>
  !file.includes('\\') &&
  !file.includes('\0') &&
  file.split('/').every((s) => s !== '..' && s !== '.');

function modifiedMs(file: string): number | undefined {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? stat.mtimeMs : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The build's files, and the compressed copies the build wrote beside it. A copy is offered only
 * while it is at least as new as its file: a file written again after the build (by hand, or by
 * a build without the copies) is served as it now is.
 */
class ClientFiles {
  readonly compressedRoot: string;

  constructor(readonly root: string) {
    this.compressedRoot = compressedDirOf(root);
  }

  /** Relative path of the file asked for, `index.html` for a folder. */
  static fileOf(wanted: string): string {
    return wanted === '' || wanted.endsWith('/') ? `${wanted}index.html` : wanted;
  }

  offered(file: string): Encoding[] {
    if (!Object.hasOwn(compressibleTypes, path.extname(file)) || !staysInside(file)) return [];
    const built = modifiedMs(path.join(this.root, file));
    if (built === undefined) return [];
    return encodings.filter((encoding) => {
      const copy = modifiedMs(path.join(this.compressedRoot, file + encodingSuffix[encoding]));
      return copy !== undefined && copy >= built;
    });
  }

  /** What a path on disk that the static server is sending stands for. */
  served(absolute: string): { file: string; encoding: Encoding | undefined } {
    const copy = path.relative(this.compressedRoot, absolute);
    if (!copy.startsWith('..') && !path.isAbsolute(copy)) {
      const encoding = encodings.find((e) => copy.endsWith(encodingSuffix[e]));
      if (encoding !== undefined) {
        return {
          file: copy.slice(0, -encodingSuffix[encoding].length).split(path.sep).join('/'),
          encoding,
        };
      }
    }
    return {
      file: path.relative(this.root, absolute).split(path.sep).join('/'),
      encoding: undefined,
    };
  }
}

const metaPolicy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The page's policy as a header: the policy its build wrote into its meta tag (or, for a page
 * without one, what the build writes for a client, API, store and terms on one origin), and who
 * may frame it, which only a header can say.
 */
export function pagePolicy(indexHtml: string | undefined): string {
  const written = indexHtml === undefined ? undefined : metaPolicy.exec(indexHtml)?.[1];
  const policy = written ?? contentSecurityPolicy({ apiRoot: '', objectStore: '', webHost: '' });
  return `${policy}; frame-ancestors 'none'`;
}

export const clientRoutes: FastifyPluginAsync<{ clientDir: string | undefined }> = async (
  app,
  opts,
) => {
  const root = opts.clientDir;
  const index = root === undefined ? undefined : path.join(root, 'index.html');
  const built = index !== undefined && fs.existsSync(index);
  const policy = pagePolicy(built ? fs.readFileSync(index, 'utf8') : undefined);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('content-security-policy', policy);
    done(null, payload);
  });
  if (root === undefined || !built) {
    app.get('/', (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(notBuiltPage),
    );
    return;
  }
  const files = new ClientFiles(root);
  // The static server only sends a file it is handed; which file (the build's own, or one of its
  // compressed copies) is chosen here, by the request's Accept-Encoding.
  await app.register(fastifyStatic, {
    root,
    serve: false,
    cacheControl: false,
    setHeaders(reply, absolute) {
      const { file, encoding } = files.served(absolute);
      reply.header('cache-control', cacheControlOf(file));
      const type = compressibleTypes[path.extname(file)];
      if (type !== undefined) reply.header('content-type', type);
      if (encoding !== undefined) reply.header('content-encoding', encoding);
    },
  });
  app.get('/*', (request, reply) => {
    const file = ClientFiles.fileOf((request.params as { '*': string })['*']);
    const offered = files.offered(file);
    // Every answer for a file that has copies depends on Accept-Encoding, the plain one too, so
    // that a cache keeps the plain and the compressed answers apart.
    if (offered.length > 0) reply.header('vary', 'accept-encoding');
    const accepted = request.headers['accept-encoding']?.toLowerCase() ?? '';
    const encoding = offered.length > 0 ? negotiate(accepted, offered) : null;
    return encoding === null
      ? reply.sendFile(`/${file}`)
      : reply.sendFile(`/${file}${encodingSuffix[encoding]}`, files.compressedRoot);
  });
};
