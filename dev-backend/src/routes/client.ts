import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy } from '../../../app/build/csp.ts';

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

/** Build tools put content-hashed files straight into assets/; pictures copied from public/ keep their names. */
const hashedAsset = /^assets\/[^/]+-[\w-]{8,}\.[a-z0-9]+$/i;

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
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders(reply, file) {
      const relative = path.relative(root, file).split(path.sep).join('/');
      reply.header(
        'cache-control',
        hashedAsset.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
};
