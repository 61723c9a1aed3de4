import multipart from '@fastify/multipart';
import type {
  FastifyPluginAsync,
  FastifyPluginCallback,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import { currentMember } from '../api/auth.ts';
import { ok } from '../api/envelope.ts';
import type { Context } from '../context.ts';
import { folderOf, parseKey, sniffPicture } from '../objects.ts';
import { serverSecret } from '../store/settings.ts';
import {
  credentialForToken,
  findObject,
  recordObject,
  saveCredential,
  uploadsSince,
} from '../store/uploads.ts';
import { hmacSha1Base64, hmacSha256, randomToken, sameText } from '../tokens.ts';
import { isoTime, startOfShanghaiDay } from '../time.ts';
import { baseUrl } from '../urls.ts';

export const dailyUploadLimit = 200;
export const maxUploadBytes = 20 * 1024 * 1024;

/** Secrets are derived from the key id, so the database never holds them. */
function secretFor(ctx: Context, accessKeyId: string): string {
  return hmacSha256(serverSecret(ctx.db, 'upload_secret_key'), accessKeyId);
}

function uploadsToday(ctx: Context, memberId: number): number {
  return uploadsSince(ctx.db, memberId, startOfShanghaiDay(ctx.now()));
}

/** "v1/common/oss/assumeRole": temporary credentials limited to the member's own folders. */
export const credentialRoutes: FastifyPluginCallback = (app, _opts, done) => {
  const { ctx } = app;
  app.get('/v1/common/oss/assumeRole', (request) => {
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

class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

interface UploadForm {
  fields: Map<string, string>;
  file: Buffer | undefined;
}

async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const fields = new Map<string, string>();
  let file: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || file !== undefined)
          refuse('表单只能包含一个名为 file 的文件');
        file = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const code = (error as { code?: unknown }).code;
    refuse(code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : '上传表单格式不正确');
  }
  return { fields, file };
}

interface Policy {
  expiration: number;
  conditions: unknown[];
}

function readPolicy(encoded: string, now: number): Policy {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
  } catch {
    refuse('上传策略格式不正确');
  }
  const { expiration, conditions } = (parsed ?? {}) as {
    expiration?: unknown;
    conditions?: unknown;
  };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (Number.isNaN(expires) || !Array.isArray(conditions)) refuse('上传策略格式不正确');
  if (expires <= now) refuse('上传策略已过期');
  return { expiration: expires, conditions };
}

/** The policy conditions a browser form may carry: a size range and rules on the key. */
function checkConditions(conditions: unknown[], key: string, size: number): void {
  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [name, a, b] = condition as unknown[];
      if (name === 'content-length-range' && typeof a === 'number' && typeof b === 'number') {
        if (size < a || size > b) refuse('文件大小超出上传策略允许的范围');
        continue;
      }
      if (name === 'starts-with' && a === '$key' && typeof b === 'string') {
        if (!key.startsWith(b)) refuse('对象键不符合上传策略');
        continue;
      }
      if (name === 'eq' && a === '$key' && typeof b === 'string') {
        if (key !== b) refuse('对象键不符合上传策略');
        continue;
      }
    } else if (condition !== null && typeof condition === 'object') {
      const entries = Object.entries(condition);
      if (entries.every(([name, value]) => name === 'key' && value === key)) continue;
    }
    refuse('上传策略含有不支持的条件');
  }
}

function storeUpload(ctx: Context, form: UploadForm): void {
  const now = ctx.now();
  const field = (name: string) => form.fields.get(name) ?? '';
  const credential = credentialForToken(ctx.db, field('x-oss-security-token'));
  if (!credential) refuse('安全令牌无效');
  if (credential.expires_at <= now) refuse('安全令牌已过期');
  if (!sameText(field('OSSAccessKeyId'), credential.access_key_id))
    refuse('AccessKeyId 与安全令牌不匹配');
  const policy = field('policy');
  if (
    policy === '' ||
    !sameText(field('signature'), hmacSha1Base64(secretFor(ctx, credential.access_key_id), policy))
  ) {
    refuse('签名不匹配');
  }
  const { conditions } = readPolicy(policy, now);

  const key = field('key');
  const parsed = parseKey(key);
  if (!parsed || parsed.memberId !== credential.member_id) refuse('对象键不在允许的目录内');
  const acl = form.fields.get('x-oss-object-acl');
  if (acl !== undefined && acl !== 'private') refuse('只支持私有对象');

  const file = form.file;
  if (!file) refuse('缺少文件');
  if (file.length > maxUploadBytes) refuse('文件过大');
  checkConditions(conditions, key, file.length);
  const contentType = sniffPicture(file);
  if (!contentType) refuse('只接受图片文件');
  if (uploadsToday(ctx, credential.member_id) >= dailyUploadLimit) refuse('今日上传数量已达上限');

  ctx.objects.write(key, file);
  recordObject(
    ctx.db,
    {
      key,
      member_id: credential.member_id,
      folder: parsed.kind,
      content_type: contentType,
      size: file.length,
    },
    now,
  );
}

function successStatus(value: string | undefined): number {
  return value === '200' || value === '201' ? Number(value) : 204;
}

/** The object store: the browser-form upload and signed reads of private objects. */
export const objectStoreRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  await app.register(multipart, {
    limits: { fields: 20, fieldSize: 16 * 1024, files: 1, fileSize: maxUploadBytes, parts: 30 },
  });

  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      const form = await readForm(request);
      storeUpload(ctx, form);
      return await reply.code(successStatus(form.fields.get('success_action_status'))).send();
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return reply.code(403).send({ code: 'AccessDenied', message: error.message });
    }
  };
  app.post('/oss', upload);
  app.post('/oss/', upload);

  app.get<{ Params: { '*': string }; Querystring: { expires?: string; signature?: string } }>(
    '/oss/*',
    (request, reply) => {
      const key = request.params['*'];
      const { expires = '', signature = '' } = request.query;
      const file = ctx.objects.fileFor(key);
      if (!file || !ctx.objects.checkSignature(key, expires, signature, ctx.now())) {
        return reply.code(403).send({ code: 'AccessDenied', message: '链接无效或已过期' });
      }
      const object = findObject(ctx.db, key);
      if (!object || !fs.existsSync(file)) {
        return reply.code(404).send({ code: 'NoSuchKey', message: '对象不存在' });
      }
      return reply
        .type(object.content_type)
        .header('cache-control', 'private, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(fs.createReadStream(file));
    },
  );
};
