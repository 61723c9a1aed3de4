import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Context } from './context.ts';
import { parseKey, type ObjectKey } from './objects.ts';
import { typeForName } from './picture-check.ts';
import { serverSecret } from './store/settings.ts';
import {
  credentialForToken,
  findObject,
  hasLiveCredential,
  uploadsSince,
  type CredentialRow,
} from './store/uploads.ts';
import { startOfShanghaiDay } from './time.ts';
import { hmacSha1Base64, hmacSha256, sameText } from './tokens.ts';

export const maxUploadBytes = 20 * 1024 * 1024;
export const dailyUploadLimit = 200;

export function uploadsToday(ctx: Context, memberId: number): number {
  return uploadsSince(ctx.db, memberId, startOfShanghaiDay(ctx.now()));
}

/** The text fields a form may carry and the longest value of each, in bytes; nothing else is taken. */
export const fieldLimits: Readonly<Record<string, number>> = {
  Filename: 256,
  key: 256,
  success_action_status: 3,
  policy: 4096,
  OSSAccessKeyId: 128,
  signature: 128,
  'x-oss-object-acl': 32,
  'x-oss-security-token': 256,
};

export const longestField = Math.max(...Object.values(fieldLimits));

/** Room for the text fields and the part headers around the file. */
const formOverheadBytes = 64 * 1024;

/** Why the object store refuses a form, with the status and error code it answers. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: 403 | 503 = 403,
    readonly code: 'AccessDenied' | 'ServiceUnavailable' = 'AccessDenied',
  ) {
    super(message);
  }
}

/** The browser-form upload protocol: every other field first, the file last. */
const FILE_LAST = '文件须是表单的最后一个字段';
/** What must have arrived before the file; the rest has defaults. */
const CREDENTIAL_FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'x-oss-security-token'];

/** An object is written once: a key that holds one takes no other. */
export const objectExists = '对象已存在，不能覆盖';

export function refuse(reason: string): never {
  throw new Refusal(reason);
}

/** Secrets are derived from the key id, so the database never holds them. */
export function secretFor(ctx: Context, accessKeyId: string): string {
  return hmacSha256(serverSecret(ctx.db, 'upload_secret_key'), accessKeyId);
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

/** The largest size the policy's conditions allow, or undefined when they set none. */
function policyMaxBytes(conditions: readonly unknown[]): number | undefined {
  const limits = conditions.flatMap((c) => {
    if (!Array.isArray(c)) return [];
    const [name, , max] = c as unknown[];
    return name === 'content-length-range' && typeof max === 'number' ? [max] : [];
  });
  return limits.length === 0 ? undefined : Math.min(...limits);
}

/** The policy conditions a browser form may carry: a size range and rules on the key. */
export function checkConditions(conditions: readonly unknown[], key: string, size: number): void {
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

/** What the fields given so far prove; every rule is checked once its fields are there. */
export interface Checked {
  credential: CredentialRow | undefined;
  conditions: unknown[] | undefined;
  key: (ObjectKey & { text: string }) | undefined;
}

/**
 * Checks every rule whose fields have arrived. With `complete`, a missing field counts as empty,
 * so that every rule is decided.
 */
export function checkFields(
  ctx: Context,
  fields: ReadonlyMap<string, string>,
  now: number,
  complete: boolean,
): Checked {
  const field = (name: string) => fields.get(name) ?? (complete ? '' : undefined);
  const checked: Checked = { credential: undefined, conditions: undefined, key: undefined };

  const token = field('x-oss-security-token');
  if (token !== undefined) {
    const credential = credentialForToken(ctx.db, token);
    if (!credential) refuse('安全令牌无效');
    if (credential.expires_at <= now) refuse('安全令牌已过期');
    checked.credential = credential;
    const accessKeyId = field('OSSAccessKeyId');
    if (accessKeyId !== undefined && !sameText(accessKeyId, credential.access_key_id)) {
      refuse('AccessKeyId 与安全令牌不匹配');
    }
    const policy = field('policy');
    const signature = field('signature');
    if (policy !== undefined && signature !== undefined) {
      const expected = hmacSha1Base64(secretFor(ctx, credential.access_key_id), policy);
      if (policy === '' || !sameText(signature, expected)) refuse('签名不匹配');
      checked.conditions = readPolicy(policy, now).conditions;
    }
  }

  const key = field('key');
  if (key !== undefined) {
    const parsed = parseKey(key);
    // Before the token arrives, only a member who holds live credentials can be writing.
    const writer = checked.credential?.member_id;
    if (
      !parsed ||
      (writer === undefined
        ? !hasLiveCredential(ctx.db, parsed.memberId, now)
        : parsed.memberId !== writer)
    ) {
      refuse('对象键不在允许的目录内');
    }
    if (typeForName(parsed.file) === undefined) refuse('只接受 .jpeg、.jpg 或 .png 图片');
    if (findObject(ctx.db, key) !== undefined) refuse(objectExists);
    if (uploadsToday(ctx, parsed.memberId) >= dailyUploadLimit) refuse('今日上传数量已达上限');
    checked.key = { ...parsed, text: key };
  }

  const acl = fields.get('x-oss-object-acl');
  if (acl !== undefined && acl !== 'private') refuse('只支持私有对象');
  return checked;
}

function addField(fields: Map<string, string>, part: Multipart & { type: 'field' }): void {
  const name = part.fieldname;
  const limit = Object.hasOwn(fieldLimits, name) ? fieldLimits[name] : undefined;
  if (limit === undefined || part.fieldnameTruncated) refuse(`表单含有不支持的字段`);
  if (fields.has(name)) refuse(`表单字段 ${name} 重复`);
  const value = typeof part.value === 'string' ? part.value : '';
  if (part.valueTruncated || Buffer.byteLength(value) > limit) refuse(`表单字段 ${name} 过长`);
  fields.set(name, value);
}

/** Streams the file to `target`, refusing it as soon as it grows past `cap` bytes. */
async function receiveFile(file: MultipartFile, target: string, cap: Cap): Promise<number> {
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      size += chunk.length;
      if (size > cap.bytes) next(new Refusal(cap.reason));
      else next(null, chunk);
    },
  });
  await pipeline(file.file, counter, fs.createWriteStream(target, { flags: 'wx' }));
  return size;
}

interface Cap {
  bytes: number;
  reason: string;
}

function sizeCap(conditions: readonly unknown[] | undefined): Cap {
  const allowed = conditions === undefined ? undefined : policyMaxBytes(conditions);
  return allowed !== undefined && allowed < maxUploadBytes
    ? { bytes: allowed, reason: '文件大小超出上传策略允许的范围' }
    : { bytes: maxUploadBytes, reason: '文件过大' };
}

export interface ReceivedForm {
  fields: ReadonlyMap<string, string>;
  /** The file as it arrived, in the object store's incoming folder. */
  incoming: string;
  size: number;
}

function multipartRefusal(error: unknown): string {
  switch ((error as { code?: unknown }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return '文件过大';
    case 'FST_FILES_LIMIT':
      return '表单只能包含一个名为 file 的文件';
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '表单字段过多';
    default:
      return '上传表单格式不正确';
  }
}

/**
 * Reads the form part by part. Fields are checked as they arrive, so a form whose fields before
 * the file already fail is refused before a byte of the file is read; the file itself goes
 * straight to disk under the size cap. `credentialsPassed` runs once every field before the file
 * has passed, before the file is read, and may refuse it too.
 */
export async function receiveForm(
  ctx: Context,
  request: FastifyRequest,
  now: number,
  credentialsPassed: () => void,
): Promise<ReceivedForm> {
  const declared = Number(request.headers['content-length'] ?? NaN);
  if (declared > maxUploadBytes + formOverheadBytes) refuse('文件过大');
  const fields = new Map<string, string>();
  let received: { incoming: string; size: number } | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (received !== undefined) refuse(FILE_LAST);
        addField(fields, part);
        checkFields(ctx, fields, now, false);
        continue;
      }
      if (part.fieldname !== 'file' || received !== undefined) {
        part.file.destroy();
        refuse('表单只能包含一个名为 file 的文件');
      }
      try {
        // Every credential precedes the file, so a forged form is refused before its file is read.
        if (CREDENTIAL_FIELDS.some((name) => !fields.has(name))) refuse(FILE_LAST);
        const checked = checkFields(ctx, fields, now, true);
        credentialsPassed();
        const incoming = ctx.objects.incomingPath();
        received = { incoming, size: 0 };
        received.size = await receiveFile(part, incoming, sizeCap(checked.conditions));
      } catch (error) {
        part.file.destroy();
        throw error;
      }
    }
  } catch (error) {
    if (received) fs.rmSync(received.incoming, { force: true });
    if (error instanceof Refusal) throw error;
    refuse(multipartRefusal(error));
  }
  if (!received) refuse('缺少文件');
  return { fields, ...received };
}
