import { fields, onlyFields, textUpTo } from '@tingting/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import type { ValibotPlugin } from '../api/type-provider.ts';
import type { Context } from '../context.ts';
import { isPhone } from '../phone.ts';
import { newCarrierToken } from '../store/logins.ts';
import { namesOwnHost } from '../urls.ts';

const path = '/carrier/token';

/** The demo member's number: the SIM the simulated carrier vouches for unless told another. */
export const defaultSimPhone = '17700000001';

/** The development control's carrier token names the phone to vouch for. */
export const carrierTokenBody = fields({ phone: textUpTo(20) });

/** Issues a single-use one-key login token for the phone asked for. */
export function issueCarrierToken(ctx: Context, phone: string, reply: FastifyReply) {
  if (!isPhone(phone)) return reply.code(400).send({ message: '请输入正确的手机号' });
  return { loginToken: newCarrierToken(ctx.db, phone, ctx.now()) };
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** True when the request comes from a page of the origin it is addressed to, or from no page. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    // Read through the same parser, so that a port the scheme implies compares equal.
    const addressed = new URL(`${url.protocol}//${request.host}`);
    return /^https?:$/.test(url.protocol) && url.host === addressed.host;
  } catch {
    return false;
  }
}

/** The SIM's own number decides; a phone in the body is taken only when it is that number. */
const tokenBody = onlyFields({ phone: v.optional(textUpTo(20)) });

/**
 * The carrier of the client's simulated one-key login, for development and demos only: it vouches
 * for one number, its own SIM's (`simPhone`), with the same single-use login tokens the
 * development control hands out, so that a browser build can show the one-key login. A real
 * deployment has the carrier's SDK instead and never serves this. It answers only its own
 * origin: no CORS, a JSON body only (which no form on another site can send) and only the
 * server's own hosts (no page of a name rebound to this machine). Outside `/api/` because a
 * carrier is not our backend.
 */
export const carrierRoutes: ValibotPlugin<{ simPhone: string }> = (app, { simPhone }, done) => {
  const { ctx } = app;

  app.setErrorHandler(
    (error: Error & { validation?: unknown; statusCode?: number }, _req, reply) => {
      const status = error.validation ? 400 : (error.statusCode ?? 500);
      return reply
        .code(status)
        .send({ message: status < 500 ? '请求内容应为 JSON：{}' : '模拟运营商出错' });
    },
  );

  app.options(path, (_request, reply) =>
    reply.code(403).send({ message: '模拟运营商不接受跨站请求' }),
  );

  app.post(
    path,
    {
      // Before the body is read, so that no other kind of body is ever parsed here.
      onRequest: async (request, reply) => {
        if (!namesOwnHost(ctx, request) || !sameOrigin(request)) {
          await reply.code(403).send({ message: '模拟运营商只接受本机页面的请求' });
        } else if (!isJson(request.headers['content-type'])) {
          await reply.code(415).send({ message: '请以 application/json 发送请求' });
        }
      },
      schema: { body: tokenBody },
    },
    (request, reply) => {
      const asked = request.body.phone;
      if (asked !== undefined && asked !== simPhone) {
        return reply.code(400).send({ message: '模拟运营商只能认证本机 SIM 卡的号码' });
      }
      return issueCarrierToken(ctx, simPhone, reply);
    },
  );

  done();
};
