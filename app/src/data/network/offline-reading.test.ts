// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../framework/overlay';
import type { MemberInfo } from '../../model/member-info';
import { authJson, openCache } from '../../services/cache.test-support';
import { emptyDeviceStorage } from '../../services/drafts.test-support';
import { MemberService } from '../../services/member-service';
import { LogUtil } from '../../utils/log-util';
import { HomeDiaryPageApi } from '../api/diary-api';
import { MineInfoApi } from '../api/member-api';
import { OfflineArchive } from './offline-archive';
import { keptRequestName, objectKeyOf, OfflineReading } from './offline-reading';
import { RequestProvider } from './request-provider';
import { json, TestServer, type Handler } from './test-server.test-support';

/**
 * An expiry that has passed whatever day the tests run.
 */
const PAST = '2020-01-01T00:00:00.000+08:00';
const ownRecord = authJson().member as Record<string, unknown>;
/**
 * The nickname marks which answer a test got back, while the rest of the record stays that of the
 * logged-in member.
 */
const withNickname = (nickname: string) => ({ ...ownRecord, nickname });

const server = new TestServer();
let closedRoot = '';
beforeAll(async () => {
  await server.start();
  // Starting and stopping a second server yields an address whose port nothing listens on any
  // more, so requests to it fail to connect instead of getting an answer.
  const closed = new TestServer();
  await closed.start();
  closedRoot = closed.apiRoot;
  await closed.stop();
});
afterAll(() => server.stop());
beforeEach(() => {
  emptyDeviceStorage();
  server.requests.length = 0;
  vi.spyOn(LogUtil, 'printError').mockImplementation(() => undefined);
});

/** One member's device: the same login and archive, through a reachable backend or a closed port. */
async function device(auth = authJson()) {
  // The login record goes into the cache before the member service is initialised, so that the
  // device starts out logged in.
  const cache = await openCache();
  await cache.setString('auth_cache', JSON.stringify(auth));
  // The reading needs the member's id and the member service needs the reading. The callback
  // breaks that circle by looking `member` up at call time; it gives null until the service is
  // assigned and again once the login has ended.
  let member: MemberService | null = null;
  const reading = new OfflineReading(
    () => (member?.isLoginApp ? member.memberId : null),
    new OfflineArchive(),
  );
  // `offAll` never settles here, so a send that ends the login can finish only if it does not wait
  // for the navigation.
  member = await new MemberService(
    cache,
    { offAll: () => new Promise(() => undefined) },
    reading,
  ).init();
  const overlay = new Overlay();
  const toasts: string[] = [];
  // A toast may be replaced by later content, so each one is collected as it appears.
  overlay.content.subscribe(() => {
    const content = overlay.content.value;
    if (content.kind === 'toast') toasts.push(content.text);
  });
  // Both providers share the member, the overlay and the archive and differ only in their address.
  // What `online` keeps is therefore what `offline` can fall back on.
  const via = (apiRoot: string) =>
    new RequestProvider(member, { apiRoot, timeoutMs: 300, overlay, offline: reading });
  return { member, reading, toasts, online: via(server.apiRoot), offline: via(closedRoot) };
}

/**
 * Missing data and a missing nickname both become null, so failed answers compare simply.
 */
const nickname = (data: MemberInfo | null) => data?.nickname ?? null;

describe('offline reading through the transport', () => {
  it('answers a kept read with what was last read when the backend cannot be reached', async () => {
    server.envelope('v1/member/userCenter', {
      resCode: 200,
      message: '',
      data: withNickname('前一次'),
    });
    const { reading, toasts, online, offline } = await device();
    await online.send(new MineInfoApi(), { keep: true });
    // Polls because the send may resolve before its answer has been written. 7 is the logged-in
    // member's id, under which the archive files the answer.
    await vi.waitFor(async () => {
      expect(await reading.archive.answer(7, keptRequestName(new MineInfoApi()))).not.toBeNull();
    });

    const answer = await offline.send(new MineInfoApi(), { keep: true });
    expect([answer.resCode, nickname(answer.data)]).toEqual([200, '前一次']);
    expect(reading.showingKept.value).toBe(true);
    // The kept answer does not hide the failure: the member is still told once that the server
    // could not be reached.
    expect(toasts).toEqual(['无法连接到服务器']);

    // The next answer from the backend itself must take the mark for kept content away again.
    await online.send(new MineInfoApi(), { keep: true });
    expect(reading.showingKept.value).toBe(false);
  });

  // `expected` pairs the result code with the nickname. A null nickname proves that the kept
  // record, which has one, was not put in the answer's place.
  const answers: { name: string; handler: Handler; expected: [number, string | null] }[] = [
    {
      name: 'a 500 envelope',
      handler: (_, res) => {
        json(res, { resCode: 500, message: '服务器开小差了' });
      },
      expected: [500, null],
    },
    {
      name: 'a 400 envelope',
      handler: (_, res) => {
        json(res, { resCode: 400, message: '不可见' });
      },
      expected: [400, null],
    },
    {
      name: 'an HTML 502 page',
      // The body is no envelope, yet a server did answer, so this must come out as a failed answer
      // with code 400 and not as an unreachable backend.
      handler: (_, res) => {
        res.writeHead(502, { 'content-type': 'text/html' });
        res.end('<html>502</html>');
      },
      expected: [400, null],
    },
  ];
  it.each(answers)(
    'hands $name on as it is, never the kept answer',
    async ({ handler, expected }) => {
      server.envelope('v1/member/userCenter', {
        resCode: 200,
        message: '',
        data: withNickname('前一次'),
      });
      const { reading, online } = await device();
      await online.send(new MineInfoApi(), { keep: true });
      // Replaces the handler for the same path after the good answer was asked to be kept, so the
      // second send meets the failure with a kept record to be tempted by.
      server.on('v1/member/userCenter', handler);
      const answer = await online.send(new MineInfoApi(), { keep: true });
      expect([answer.resCode, nickname(answer.data)]).toEqual(expected);
      expect(reading.showingKept.value).toBe(false);
    },
  );

  it('keeps nothing of a read not asked to be kept, and of an answer that is not 200', async () => {
    const info = new MineInfoApi();
    server.envelope('v1/member/userCenter', {
      resCode: 200,
      message: '',
      data: withNickname('不留'),
    });
    const { reading, online, offline } = await device();
    // This good answer is sent without `keep`, and the 500 below with it. Each lacks one of the
    // two conditions for keeping.
    await online.send(info);
    server.envelope('v1/member/userCenter', { resCode: 500, message: '坏了' });
    await online.send(info, { keep: true });
    // With nothing kept to fall back on, the transport's own failure comes through: code 500 with
    // its connection message.
    const answer = await offline.send(info, { keep: true });
    expect([answer.resCode, answer.message]).toEqual([500, '无法连接到服务器']);
    expect(reading.showingKept.value).toBe(false);
  });

  it('falls back when the token refresh itself cannot reach the backend', async () => {
    server.envelope('v1/member/userCenter', {
      resCode: 200,
      message: '',
      data: withNickname('过期前'),
    });
    const { online } = await device();
    await online.send(new MineInfoApi(), { keep: true });
    // Only the access token is out of date, so the login still stands and the transport has to
    // refresh before it can read. That refresh goes to the closed port as well.
    const expired = await device(authJson({ accessTokenExpire: PAST }));
    // Same device storage: the archive kept above is the one read here.
    const answer = await expired.offline.send(new MineInfoApi(), { keep: true });
    expect([answer.resCode, nickname(answer.data)]).toEqual([200, '过期前']);
  });

  it('forgets every kept read when a 401 ends the login, before another member can log in', async () => {
    server.envelope('v1/member/userCenter', {
      resCode: 200,
      message: '',
      data: withNickname('私人'),
    });
    const { member, reading, online } = await device();
    await online.send(new MineInfoApi(), { keep: true });
    // The 401 comes from a different endpoint than the kept read, which shows that the end of the
    // login clears the whole archive and not just the refused request.
    server.envelope('v1/diary/page', { resCode: 401, message: '未授权' });
    await online.send(new HomeDiaryPageApi(0, 1), { keep: true });
    expect(member.isLoginApp).toBe(false);
    // Asks the archive directly with the old id. Going through the reading would prove nothing,
    // since its owner is null after the logout and a record left behind would stay hidden.
    expect(await reading.archive.answer(7, keptRequestName(new MineInfoApi()))).toBeNull();
  });
});

describe('objectKeyOf', () => {
  // The first two addresses differ only in their query and must share one key; otherwise a picture
  // signed anew would be missed and stored twice. Addresses that are not http or https, such as
  // bundled assets and data or blob addresses, give null.
  it.each([
    [
      'http://127.0.0.1:8787/oss/diary/a.jpg?expires=1&signature=x',
      'http://127.0.0.1:8787/oss/diary/a.jpg',
    ],
    [
      'http://127.0.0.1:8787/oss/diary/a.jpg?expires=2&signature=y',
      'http://127.0.0.1:8787/oss/diary/a.jpg',
    ],
    [
      'https://store.example.cn/member/7/header.png',
      'https://store.example.cn/member/7/header.png',
    ],
    ['assets/images/default_avatar.png', null],
    ['data:image/png;base64,AAAA', null],
    ['blob:http://127.0.0.1:8787/4f0c', null],
    ['javascript:alert(1)', null],
  ])('keeps %s under %s', (address, key) => {
    expect(objectKeyOf(address)).toBe(key);
  });
});
