import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../store/database.ts';
import { findRemembered, remember, type RememberedAnswer } from '../store/idempotency.ts';
import { currentMember } from './auth.ts';
import { badRequest, type Envelope } from './envelope.ts';

/** How long a member's key keeps its first answer, counted from that answer. */
const keyLifetimeMs = 24 * 60 * 60 * 1000;

/** A UUID fits, as does any other short token of URL-safe characters. */
const keyPattern = /^[A-Za-z0-9_-]{1,128}$/;

const keyRefusals = {
  malformed: '请求标识格式不正确',
  otherOperation: '这个请求标识已用于另一项操作，请重新提交',
  editedBody: '这份内容已经发出，改动后的内容没有再次发送',
} as const;

/** One request as its key remembers it: whose, which operation, and a hash of all it asked. */
export interface KeyedRequest {
  memberId: number;
  key: string;
  /** Method and path, "POST /api/v1/diary". */
  operation: string;
  requestHash: string;
}

export interface Answer {
  status: number;
  envelope: Envelope;
}

/**
 * Runs `handle` unless the member's key already holds a live answer, which is then answered
 * instead; only a success is stored. The lookup, the handler's writes and the storing share one
 * immediate transaction, which holds the database's write lock from before the lookup to the
 * commit, so a second request with the key sees either nothing or the stored answer. Should a row
 * for the key appear anyway, the insert fails on the primary key and the handler's writes roll
 * back with it: two requests with one key never both create.
 */
export function runOnce(
  db: Db,
  keyed: KeyedRequest,
  now: number,
  handle: () => Answer,
): { answer: Answer; replayed: boolean } {
  const since = now - keyLifetimeMs;
  return db
    .transaction(() => {
      const stored = findRemembered(db, keyed.memberId, keyed.key, since);
      if (stored) return { answer: replayOf(stored, keyed), replayed: true };
      const answer = handle();
      if (answer.envelope.resCode === 200) {
        const remembered: RememberedAnswer = {
          operation: keyed.operation,
          requestHash: keyed.requestHash,
          status: answer.status,
          answer: JSON.stringify(answer.envelope),
        };
        remember(db, keyed.memberId, keyed.key, remembered, now, since);
      }
      return { answer, replayed: false };
    })
    .immediate();
}

function replayOf(stored: RememberedAnswer, keyed: KeyedRequest): Answer {
  if (stored.operation !== keyed.operation) throw badRequest(keyRefusals.otherOperation);
  if (stored.requestHash !== keyed.requestHash) throw badRequest(keyRefusals.editedBody);
  return { status: stored.status, envelope: JSON.parse(stored.answer) as Envelope };
}

/** The request's key; undefined without the header, which older clients do not send. */
function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !keyPattern.test(value)) throw badRequest(keyRefusals.malformed);
  return value;
}

/** JSON with every object's keys in code-unit order, so that equal values write equal texts. */
function canonicalJson(value: unknown): string {
  if (value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

function keyedRequest(request: FastifyRequest, key: string): KeyedRequest {
  const path = request.url.split('?', 1)[0] ?? request.url;
  const operation = `${request.method} ${path}`;
  const asked = canonicalJson([operation, request.query ?? null, request.body ?? null]);
  return {
    memberId: currentMember(request).id,
    key,
    operation,
    requestHash: crypto.createHash('sha256').update(asked).digest('hex'),
  };
}

/**
 * The handler of a write that creates or charges, answered at most once per Idempotency-Key of
 * the signed-in member; a request without the header is handled as it comes.
 */
export function idempotent<E extends Envelope>(
  request: FastifyRequest,
  reply: FastifyReply,
  handle: () => E,
): E {
  const key = idempotencyKeyOf(request);
  if (key === undefined) return handle();
  const { db, now } = request.server.ctx;
  const { answer, replayed } = runOnce(db, keyedRequest(request, key), now(), () => {
    const envelope = handle();
    return { status: reply.statusCode, envelope };
  });
  request.replayed = replayed;
  reply.code(answer.status);
  // A replayed answer is the one this handler stored under the key: an answer of this operation.
  return answer.envelope as E;
}
