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

/** The Vite dev server's own origin: it hands /api and /oss to this server with its own Host. */
export const viteDevServerHosts = ['127.0.0.1:5173', 'localhost:5173'];

/** `host:port`, lower case, with the port a browser leaves out for plain HTTP filled in. */
function withPort(host: string): string {
  const lower = host.toLowerCase();
  return /:[0-9]{1,5}$/.test(lower) ? lower : `${lower}:80`;
}

/** The address this server listens on, as a host a browser can reach. */
function listeningHost(request: FastifyRequest): { host: string; port: number } {
  const address = request.server.server.address();
  if (typeof address !== 'object' || address === null) return { host: '127.0.0.1', port: 80 };
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return { host, port: address.port };
}

function isAllowedHost(ctx: Context, requested: string, own: { host: string; port: number }) {
  const hostPort = withPort(requested);
  const ownHosts = [own.host, 'localhost', '127.0.0.1'].map((h) => `${h}:${own.port}`);
  if ([...ownHosts, ...viteDevServerHosts].map(withPort).includes(hostPort)) return true;
  return ctx.allowedHosts.some((entry) =>
    /:[0-9]{1,5}$/.test(entry)
      ? withPort(entry) === hostPort
      : hostPort.slice(0, hostPort.lastIndexOf(':')) === entry.toLowerCase(),
  );
}

/**
 * True when the request names one of this server's own hosts, the Vite dev server's or one
 * listed in TT_ALLOWED_HOSTS: never a name another site had rebound to this machine.
 */
export function namesOwnHost(ctx: Context, request: FastifyRequest): boolean {
  return isAllowedHost(ctx, request.host, listeningHost(request));
}

/**
 * The base of the addresses this server hands out: TT_PUBLIC_URL when set, else the host the
 * request names when it is one of this server's own or listed, else the listening address. A
 * forged Host header never reaches an address handed out.
 */
export function baseUrl(ctx: Context, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/+$/, '');
  const own = listeningHost(request);
  const requested = request.host;
  if (isAllowedHost(ctx, requested, own)) return `${request.protocol}://${requested.toLowerCase()}`;
  return `http://${own.host}:${own.port}`;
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
