import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.ts';

/**
 * How deep a JSON body may nest. The deepest the API takes is three (a diary: its body, its list
 * of blocks, a block); code that walks a body by recursion (writing it out, hashing it for its
 * Idempotency-Key) must never meet one deep enough to exhaust the stack.
 */
export const maxBodyDepth = 16;

/** Refused before any schema or handler sees the body: an envelope under /api/, 400 elsewhere. */
export class BodyTooDeep extends ApiError {
  readonly statusCode = 400;

  constructor() {
    super(400, '请求体嵌套过深');
  }
}

/** True when objects and arrays nest deeper than `limit`; walked without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** A preValidation hook for every route: a body nested past the limit goes no further. */
export function refuseDeepBodies(
  request: FastifyRequest,
  _reply: unknown,
  done: (error?: Error) => void,
): void {
  done(nestsDeeperThan(request.body, maxBodyDepth) ? new BodyTooDeep() : undefined);
}
