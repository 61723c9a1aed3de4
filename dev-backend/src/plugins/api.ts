import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { authenticate } from '../api/auth.ts';
import { ApiError, type Envelope } from '../api/envelope.ts';
import type { ValibotPlugin } from '../api/type-provider.ts';
import { authRoutes } from '../routes/auth.ts';
import { installDevHooks, type DevControl } from './dev-control.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The result code this request was answered with, for the development request log. */
    resCode: number | null;
    /** True when the answer is the one remembered for the request's Idempotency-Key. */
    replayed: boolean;
  }
}

function envelopeFor(error: FastifyError | ApiError): Envelope | undefined {
  if (error instanceof ApiError) return { resCode: error.resCode, message: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { resCode: 400, message: '请求体不是有效的 JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { resCode: 400, message: '请求体过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { resCode: 400, message: '请求体须为 JSON' };
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return { resCode: 400, message: '请求格式不正确' };
  }
  return undefined;
}

export interface ApiOptions {
  /** Member areas, registered behind the bearer token check. */
  memberAreas: ValibotPlugin[];
  /** Present only with the development control switched on. */
  devHooks: DevControl | undefined;
}

/**
 * Everything under /api/: every answer is HTTP 200 with an envelope, whatever went wrong, because
 * the client reads only the envelope's result code.
 */
export const apiPlugin: FastifyPluginAsync<ApiOptions> = async (api, opts) => {
  api.decorateRequest('member', null);
  api.decorateRequest('resCode', null);
  api.decorateRequest('replayed', false);

  api.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const envelope = envelopeFor(error);
    if (envelope) return reply.code(200).send(envelope);
    request.log.error({ err: error, route: request.routeOptions.url }, 'unexpected failure');
    return reply.code(200).send({ resCode: 500, message: '服务器开小差了，请稍后再试' });
  });

  api.addHook('preSerialization', (request, _reply, payload, done) => {
    const code = (payload as Partial<Envelope> | null)?.resCode;
    if (typeof code === 'number') request.resCode = code;
    done(null, payload);
  });

  if (opts.devHooks) installDevHooks(api, opts.devHooks);
  await api.register(authRoutes);
  await api.register(async (members) => {
    members.addHook('onRequest', authenticate);
    for (const area of opts.memberAreas) await members.register(area);
  });
};
