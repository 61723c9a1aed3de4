import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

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

export const clientRoutes: FastifyPluginAsync<{ clientDir: string | undefined }> = async (
  app,
  opts,
) => {
  const root = opts.clientDir;
  if (root === undefined || !fs.existsSync(path.join(root, 'index.html'))) {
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
