import { fields, textUpTo } from '@tingting/contract';
import type { FastifyReply } from 'fastify';
import type { ValibotPlugin } from '../api/type-provider.ts';
import type { Context } from '../context.ts';
import { isPhone } from '../phone.ts';
import { newCarrierToken } from '../store/logins.ts';

const path = '/carrier/token';

/** The body both carrier-token routes take: the phone number to vouch for. */
export const carrierTokenBody = fields({ phone: textUpTo(20) });

/** Issues a single-use one-key login token for the phone asked for. */
export function issueCarrierToken(ctx: Context, phone: string, reply: FastifyReply) {
  if (!isPhone(phone)) return reply.code(400).send({ message: '请输入正确的手机号' });
  return { loginToken: newCarrierToken(ctx.db, phone, ctx.now()) };
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * A simulated carrier for the client's simulated one-key login: it vouches for whatever SIM
 * number the client claims, with the same single-use login tokens the development control
 * issues. Outside `/api/` because a carrier is not our backend. It is called from the page, on
 * another origin when the client runs in a phone shell or on the Vite dev server.
 */
export const carrierRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;

  app.setErrorHandler(
    (error: Error & { validation?: unknown; statusCode?: number }, _req, reply) => {
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      return reply
        .code(status)
        .header('access-control-allow-origin', '*')
        .send({
          message: status < 500 ? '请求内容应为 JSON：{"phone": "手机号"}' : '模拟运营商出错',
        });
    },
  );

  app.options(path, (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600')
      .send(),
  );

  app.post(
    path,
    {
      // Before the body is read, so that no other kind of body is ever parsed here.
      onRequest: async (request, reply) => {
        reply.header('access-control-allow-origin', '*');
        if (!isJson(request.headers['content-type'])) {
          await reply.code(415).send({ message: '请以 application/json 发送请求' });
        }
      },
      schema: { body: carrierTokenBody },
    },
    (request, reply) => issueCarrierToken(ctx, request.body.phone, reply),
  );

  done();
};
