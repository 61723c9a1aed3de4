/*
 * Turns a bearer token into the member row that handlers work with. The hook resolves the token to
 * a member id, then to a row, and leaves it on the request; currentMember reads it back and
 * refuses with 401 where the hook has not set it.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findMember, type MemberRow } from '../store/members.ts';
import { memberIdForAccess } from '../store/sessions.ts';
import { ApiError } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    member: MemberRow | null;
  }
}

const bearer = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

/** onRequest hook of every operation that needs a member: it runs before the body is read. */
export function authenticate(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  const header = request.headers.authorization;
  if (header === undefined || header === '') {
    done(new ApiError(401, '请先登录'));
    return;
  }
  // A malformed header yields undefined and skips the session lookup, so it is answered like a
  // token that matches no session.
  const token = bearer.exec(header)?.[1];
  const { db, now } = request.server.ctx;
  const memberId = token === undefined ? undefined : memberIdForAccess(db, token, now());
  const member = memberId === undefined ? undefined : findMember(db, memberId);
  if (!member) {
    done(new ApiError(401, '登录已过期，请重新登录'));
    return;
  }
  request.member = member;
  done();
}

export function currentMember(request: FastifyRequest): MemberRow {
  if (!request.member) throw new ApiError(401, '请先登录');
  return request.member;
}
