import type { FastifyPluginCallback } from 'fastify';
import { drawDefaultAvatar } from '../seed/pictures.ts';
import { defaultAvatarPath } from '../urls.ts';

/** Pictures the server draws itself, for records that must carry one. */
export const staticPictureRoutes: FastifyPluginCallback = (app, _opts, done) => {
  const avatar = drawDefaultAvatar();
  app.get(defaultAvatarPath, (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar),
  );
  done();
};
