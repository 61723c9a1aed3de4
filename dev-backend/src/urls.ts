import type { FastifyRequest } from 'fastify';
import type { Context } from './context.ts';

export const defaultAvatarPath = '/app/img/default-avatar.png';

/** Absolute addresses for the pictures records carry. */
export interface Urls {
  object(key: string): string;
  avatar(key: string | null): string | null;
  /** For the one record whose avatar may not be empty. */
  avatarOrDefault(key: string | null): string;
}

const hostShape = /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]+\](:[0-9]{1,5})?$/;

/** This server's address as the client reached it, for addresses it is handed back. */
export function baseUrl(ctx: Context, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/+$/, '');
  const host = request.host;
  if (hostShape.test(host)) return `${request.protocol}://${host}`;
  const address = request.server.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 80;
  return `http://127.0.0.1:${port}`;
}

export function urlsFor(ctx: Context, request: FastifyRequest): Urls {
  const base = baseUrl(ctx, request);
  const now = ctx.now();
  const object = (key: string) => base + ctx.objects.signedPath(key, now);
  return {
    object,
    avatar: (key) => (key === null ? null : object(key)),
    avatarOrDefault: (key) => (key === null ? base + defaultAvatarPath : object(key)),
  };
}
