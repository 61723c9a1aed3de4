import multipart from '@fastify/multipart';
import { uploadCredentials } from '@tingting/contract';
import type {
  FastifyPluginAsync,
  FastifyPluginOptions,
  FastifyReply,
  FastifyRequest,
  RawServerDefault,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import * as v from 'valibot';
import { currentMember } from '../api/auth.ts';
import { ok } from '../api/envelope.ts';
import { serve } from '../api/serve.ts';
import type { ValibotPlugin, ValibotTypeProvider } from '../api/type-provider.ts';
import type { Context } from '../context.ts';
import { folderOf } from '../objects.ts';
import { cleanPictureFile, NotAPicture, typeForName } from '../picture-check.ts';
import { findObject, recordUpload, saveCredential } from '../store/uploads.ts';
import { randomToken } from '../tokens.ts';
import {
  checkConditions,
  checkFields,
  dailyUploadLimit,
  fieldLimits,
  longestField,
  maxUploadBytes,
  objectExists,
  receiveForm,
  Refusal,
  refuse,
  secretFor,
  uploadsToday,
  type ReceivedForm,
} from '../upload-form.ts';
import { isoTime } from '../time.ts';
import { UploadSlots, watchBodyPace, type BodyPace } from '../upload-slots.ts';
import { baseUrl } from '../urls.ts';

/** "v1/common/oss/assumeRole": temporary credentials limited to the member's own folders. */
export const credentialRoutes: ValibotPlugin = (app, _opts, done) => {
  const { ctx } = app;
  serve(app, uploadCredentials, (request) => {
    const me = currentMember(request);
    if (uploadsToday(ctx, me.id) >= dailyUploadLimit) {
      return ok(
        {
          isLimit: true,
          expiration: null,
          securityToken: null,
          accessKeyId: null,
          accessKeySecret: null,
          bucketUrl: null,
          albumDir: null,
          letterDir: null,
          diaryDir: null,
          headerDir: null,
          faceDir: null,
        },
        '今日上传数量已达上限，请明天再试',
      );
    }
    const now = ctx.now();
    const expiresAt = now + ctx.settings.credentialSeconds * 1000;
    const accessKeyId = `STS.${randomToken(12)}`;
    const securityToken = randomToken(48);
    saveCredential(ctx.db, accessKeyId, me.id, securityToken, expiresAt, now);
    return ok({
      isLimit: false,
      expiration: isoTime(expiresAt),
      securityToken,
      accessKeyId,
      accessKeySecret: secretFor(ctx, accessKeyId),
      bucketUrl: `${baseUrl(ctx, request)}/oss/`,
      albumDir: folderOf(me.id, 'album'),
      letterDir: folderOf(me.id, 'letter'),
      diaryDir: folderOf(me.id, 'diary'),
      headerDir: folderOf(me.id, 'header'),
      faceDir: folderOf(me.id, 'face'),
    });
  });
  done();
};

/**
 * Checks a received form completely and keeps under its key the picture its file holds, written
 * out again from its kept parts only.
 */
async function storeUpload(ctx: Context, form: ReceivedForm, now: number): Promise<void> {
  const { credential, conditions, key } = checkFields(ctx, form.fields, now, true);
  if (!credential || !conditions || !key) throw new Error('a complete check decided nothing');
  checkConditions(conditions, key.text, form.size);
  const cleaned = ctx.objects.incomingPath();
  try {
    const picture = await cleanPictureFile(form.incoming, cleaned).catch((error: unknown) => {
      if (error instanceof NotAPicture) refuse(error.refusal);
      throw error;
    });
    if (picture.type !== typeForName(key.file)) refuse('文件内容与扩展名不符');
    if (uploadsToday(ctx, credential.member_id) >= dailyUploadLimit) refuse('今日上传数量已达上限');

    // From the check of the key to its record nothing awaits, so no other upload comes between.
    if (findObject(ctx.db, key.text) !== undefined) refuse(objectExists);
    const size = fs.statSync(cleaned).size;
    if (!ctx.objects.storeNew(cleaned, key.text)) refuse(objectExists);
    recordUpload(
      ctx.db,
      {
        key: key.text,
        member_id: credential.member_id,
        folder: key.kind,
        content_type: picture.type,
        size,
      },
      now,
    );
  } finally {
    fs.rmSync(cleaned, { force: true });
  }
}

function successStatus(value: string | undefined): number {
  return value === '200' || value === '201' ? Number(value) : 204;
}

/** How long a refused upload may go on sending before it is cut off. */
const refusedLingerMs = 5_000;

/**
 * Answers a refusal while the client may still be sending. The rest of the body (no more than the
 * upload limit: a larger declared length was refused at once) is read and thrown away, so that
 * the client gets to read the answer, which closing at once would hide from most clients; a body
 * still arriving after a few seconds is cut off.
 */
function refuseUnread(request: FastifyRequest, reply: FastifyReply, body: object) {
  const raw = request.raw;
  if (!raw.complete) {
    raw.unpipe();
    raw.resume();
    const cut = setTimeout(() => raw.destroy(), refusedLingerMs);
    cut.unref();
    raw.once('close', () => {
      clearTimeout(cut);
    });
  }
  return reply.send(body);
}

/** A signed read: the key is the rest of the path; a query key given twice arrives as a list. */
const signedRead = {
  params: v.object({ '*': v.string() }),
  querystring: v.looseObject({
    expires: v.optional(v.union([v.string(), v.array(v.string())])),
    signature: v.optional(v.union([v.string(), v.array(v.string())])),
  }),
};

/** The object store: the browser-form upload and signed reads of private objects. */
export const objectStoreRoutes: FastifyPluginAsync<
  FastifyPluginOptions & { pace: BodyPace },
  RawServerDefault,
  ValibotTypeProvider
> = async (app, { pace }) => {
  const { ctx } = app;
  await app.register(multipart, {
    // Backstops only, above what the form's own checks refuse first.
    limits: {
      fields: 2 * Object.keys(fieldLimits).length,
      fieldSize: longestField,
      files: 1,
      fileSize: maxUploadBytes + 1,
      parts: 2 * Object.keys(fieldLimits).length + 1,
    },
  });

  const slots = new UploadSlots();
  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    let release: (() => void) | undefined;
    const endWatch = watchBodyPace(request, reply, pace, () => release?.());
    let incoming: string | undefined;
    try {
      const now = ctx.now();
      const form = await receiveForm(ctx, request, now, () => {
        release = slots.take(request.ip);
      });
      incoming = form.incoming;
      await storeUpload(ctx, form, now);
      return await reply.code(successStatus(form.fields.get('success_action_status'))).send();
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      // Cut off for its pace: the answer went out with the connection.
      if (reply.sent) return undefined;
      if (error.status === 503) reply.header('retry-after', '5');
      return await refuseUnread(request, reply.code(error.status), {
        code: error.code,
        message: error.message,
      });
    } finally {
      endWatch();
      release?.();
      if (incoming !== undefined) fs.rmSync(incoming, { force: true });
    }
  };
  app.post('/oss', upload);
  app.post('/oss/', upload);

  app.get('/oss/*', { schema: signedRead }, (request, reply) => {
    const key = request.params['*'];
    const { expires = '', signature = '' } = request.query;
    const file = ctx.objects.fileFor(key);
    // A list is written as the platform writes it ("a,b"), which no expiry or signature matches.
    if (!file || !ctx.objects.checkSignature(key, String(expires), String(signature), ctx.now())) {
      return reply.code(403).send({ code: 'AccessDenied', message: '链接无效或已过期' });
    }
    const object = findObject(ctx.db, key);
    if (!object || !fs.existsSync(file)) {
      return reply.code(404).send({ code: 'NoSuchKey', message: '对象不存在' });
    }
    // Served from the client's own origin: never as a page, never sniffed, never a download name
    // the key did not choose.
    return reply
      .type(object.content_type)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('content-disposition', `inline; filename="${path.posix.basename(key)}"`)
      .send(fs.createReadStream(file));
  });
};
