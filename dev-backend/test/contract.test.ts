/*
 * Tests the check that holds the backend's answers to the shared contract. One function lists the
 * faults of a payload and another those of the whole envelope, and an empty list means the answer
 * may go. Sound records are altered one detail at a time to see each fault found. The last tests
 * move to running apps: one looks up a route for every operation of the contract, the other sends
 * a faulty answer through a real route.
 */
import {
  AssumeRole,
  AuthInfo,
  DiaryCommentItem,
  endpoints,
  FollowItem,
  listOf,
  pageOf,
  payloadSchema,
  type Answer,
} from '@tingting/contract';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { envelopeStrayings, strayings } from '../src/api/answers.ts';
import { routeUrl, serve } from '../src/api/serve.ts';
import {
  serializerCompiler,
  validatorCompiler,
  type ValibotInstance,
} from '../src/api/type-provider.ts';
import { makeApp } from './helpers.ts';

/**
 * The order of the keys is part of what is checked, so keep it when editing this record or the
 * ones below.
 */
const follower = {
  id: 3,
  header: null,
  gender: 1,
  nickname: '远山',
  createdAt: '2025-05-20T10:00:00.000+08:00',
};

const comment = {
  id: 9,
  nickname: '小舟',
  header: null,
  memberId: 3,
  gender: 2,
  content: '写得真好',
  createdAt: '2025-05-20T10:00:00.000+08:00',
  replyCount: 1,
  replies: [
    {
      id: 10,
      nickname: '阿青',
      header: 'h.png',
      memberId: 2,
      gender: 1,
      content: '同感',
      layerId: 9,
      replyNickname: null,
      createdAt: '2025-05-20T10:01:00.000+08:00',
      replyId: null,
    },
  ],
};

/**
 * Empty fields are written as null, because a field left out counts as a fault.
 */
const limitedRole = {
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
};

/**
 * Builds a new object, so the shared record stays whole and the remaining keys keep their order.
 */
function without<T extends object>(record: T, key: keyof T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([k]) => k !== key)) as Partial<T>;
}

describe('the answer check', () => {
  it.each<[string, Answer, unknown]>([
    ['a record', FollowItem, follower],
    ['a record with null for every empty optional', AssumeRole, limitedRole],
    ['a nested list of records', DiaryCommentItem, comment],
    ['a comment whose replies are null', DiaryCommentItem, { ...comment, replies: null }],
    ['a list', listOf(FollowItem), [follower, follower]],
    [
      'a page',
      pageOf(FollowItem),
      {
        data: [follower],
        total: 1,
        pageSize: 20,
        currentPage: 0,
        totalPage: 1,
        hasNext: false,
        hasPre: false,
      },
    ],
  ])('lets %s go as written', (_case, answer, payload) => {
    expect(envelopeStrayings(answer, { resCode: 200, message: 'ok', data: payload })).toEqual([]);
  });

  // Each pattern matches the reported path or reason, so a case can't pass on an unrelated fault.
  // The keys in another order are the same five with gender moved to the front. The integer 2^53
  // is the first one past the largest safe integer, 2^53 - 1.
  it.each<[string, Answer, unknown, RegExp]>([
    ['a key left out', FollowItem, without(follower, 'gender'), /keys/],
    ['an empty optional left out', FollowItem, without(follower, 'header'), /keys/],
    [
      'an empty optional written as undefined',
      FollowItem,
      { ...follower, header: undefined },
      /data.header is missing/,
    ],
    ['a key the contract does not have', FollowItem, { ...follower, extra: 1 }, /keys/],
    ['keys in another order', FollowItem, { gender: 1, ...without(follower, 'gender') }, /keys/],
    ['a text where a number belongs', FollowItem, { ...follower, id: '3' }, /data.id/],
    ['an integer past 2^53', FollowItem, { ...follower, id: 2 ** 53 }, /data.id/],
    ['a null where none may be', FollowItem, { ...follower, nickname: null }, /data.nickname/],
    [
      'a time in UTC',
      FollowItem,
      { ...follower, createdAt: '2025-05-20T02:00:00.000Z' },
      /\+08:00/,
    ],
    ['a time that is no time', FollowItem, { ...follower, createdAt: '昨天' }, /\+08:00/],
    [
      'a stray key deep inside',
      DiaryCommentItem,
      { ...comment, replies: [{ ...comment.replies[0], x: 1 }] },
      /replies\[0\] has the keys/,
    ],
    [
      'a login record whose member strays',
      AuthInfo,
      {
        isLogin: true,
        accessToken: 'a',
        refreshToken: 'r',
        accessTokenExpire: '2025-05-20T10:00:00.000+08:00',
        refreshTokenExpire: '2025-05-20T10:00:00.000+08:00',
        member: {},
      },
      /data.member has the keys/,
    ],
    [
      'a page whose rows stray',
      pageOf(FollowItem),
      {
        data: [{}],
        total: 1,
        pageSize: 20,
        currentPage: 0,
        totalPage: 1,
        hasNext: false,
        hasPre: false,
      },
      /data.data\[0\]/,
    ],
    [
      'a page missing its count',
      pageOf(FollowItem),
      { data: [], pageSize: 20, currentPage: 0, totalPage: 0, hasNext: false, hasPre: false },
      /keys/,
    ],
    ['a number where a flag belongs', 'bool', 1, /data/],
  ])('finds %s', (_case, answer, payload, problem) => {
    // Checks the payload alone; the faults come back as a list and are joined so that one pattern
    // can search them.
    expect(strayings(envelopeAnswer(answer), payload).join('\n')).toMatch(problem);
  });

  // The payload must be there exactly when the code is a success and the answer has one. The
  // envelope's own keys have a fixed order too.
  it.each<[string, Answer, unknown]>([
    ['a payload where none belongs', 'nothing', { resCode: 200, message: 'ok', data: 1 }],
    ['a success without its payload', 'int', { resCode: 200, message: 'ok' }],
    ['a refusal carrying a payload', 'int', { resCode: 400, message: '不行', data: 1 }],
    ['an envelope without a message', 'nothing', { resCode: 200 }],
    ['keys out of order', 'int', { message: 'ok', resCode: 200, data: 1 }],
  ])('refuses an envelope with %s', (_case, answer, envelope) => {
    expect(envelopeStrayings(answer, envelope)).not.toEqual([]);
  });

  it('lets refusals go with their code and message only', () => {
    expect(envelopeStrayings(FollowItem, { resCode: 401, message: '请先登录' })).toEqual([]);
  });
});

/** The schema of an answer's payload, for the cases that check one alone. */
function envelopeAnswer(answer: Answer) {
  // An answer that carries no payload has no schema; throwing here keeps such a case from passing
  // by accident.
  const schema = payloadSchema(answer);
  if (schema === undefined) throw new Error('no payload');
  return schema;
}

describe('the served API', () => {
  it('serves every operation of the contract', async () => {
    const t = await makeApp();
    // Fastify loads plugins asynchronously, so the routes can be looked up only once the app is
    // ready.
    await t.app.ready();
    for (const operation of Object.values(endpoints)) {
      // The contract writes a parameter as {id} and Fastify as :id, so the path is converted
      // before the lookup.
      const url = `/api${routeUrl(operation)}`;
      // The url is passed as the message, so a failure in the loop names the missing route.
      expect(t.app.hasRoute({ method: operation.method, url }), url).toBe(true);
    }
  });

  it('fails an answer that strays from the contract instead of sending it', async () => {
    const app = Fastify();
    // Both compilers are set before the route is registered, so that the route is built with them.
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
    // A bare app with a single made-up operation lets the handler return a faulty answer on
    // purpose.
    await app.register((api: ValibotInstance, _opts, done) => {
      serve(
        api,
        {
          method: 'GET',
          path: 'v1/stray/{id}',
          params: endpoints.follow.params,
          answer: FollowItem,
        },
        () => ({
          resCode: 200 as const,
          message: 'ok',
          data: { ...follower, createdAt: '2025-05-20T02:00:00.000Z' },
        }),
      );
      done();
    });
    const res = await app.inject('/v1/stray/1');
    expect(res.statusCode).toBe(500);
    // The message names the method, the route pattern and the field, so the faulty handler can be
    // found from the error alone.
    expect(res.json<{ message: string }>().message).toMatch(
      /GET \/v1\/stray\/:id: data.createdAt .* \+08:00/,
    );
    await app.close();
  });
});
