import type { FastifyInstance } from 'fastify';

const crossOrigin = /^\/(api|oss)(\/|$)/;

/**
 * The client in a phone shell or on a development server runs on another origin. Requests carry a
 * bearer token, never cookies, so any origin may call. Installed on the root so the hook sees every route.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, next) => {
    if (crossOrigin.test(request.url)) reply.header('access-control-allow-origin', '*');
    next();
  });
  for (const path of ['/api/*', '/oss', '/oss/*']) {
    app.options(path, (_request, reply) =>
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header(
          'access-control-allow-headers',
          'authorization, content-type, app-version, app-channel, app-platform, idempotency-key',
        )
        .header('access-control-max-age', '600')
        .send(),
    );
  }
}
