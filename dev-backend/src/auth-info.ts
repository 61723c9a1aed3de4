/*
 * Joins a token pair to the member looked up by memberId, converting both expiry times with
 * isoTime.
 */
import type { FastifyRequest } from 'fastify';
import { memberInfo } from './records.ts';
import { findMember } from './store/members.ts';
import type { TokenPair } from './store/sessions.ts';
import { isoTime } from './time.ts';
import { urlsFor } from './urls.ts';

/** The login record: a fresh or rotated token pair and the member's own record. */
export function authInfo(request: FastifyRequest, memberId: number, pair: TokenPair) {
  const { ctx } = request.server;
  const member = findMember(ctx.db, memberId);
  // A missing member is a broken invariant here, not bad input, so it throws a plain Error instead
  // of a badRequest.
  if (!member) throw new Error('a token pair outlived its member');
  return {
    isLogin: true,
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    accessTokenExpire: isoTime(pair.accessExpiresAt),
    refreshTokenExpire: isoTime(pair.refreshExpiresAt),
    member: memberInfo(member, urlsFor(ctx, request)),
  };
}
