// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Overlay } from '../../framework/overlay';
import type { PickedAsset } from '../../platform/picked-asset';
import type { EditorBlock } from '../repository/base/repository';
import { DiaryRepository } from '../repository/diary-repository';
import { MemberRepository } from '../repository/member-repository';
import { loggedInMember } from '../repository/repository.test-support';
import { RequestService } from './request-service';
import { RequestProvider } from './request-provider';
import { json, TestServer } from './test-server.test-support';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// Emptying the log in place leaves the server's own array in use, so the counts in each test start
// from zero. Registered routes are not touched here.
afterEach(() => {
  server.requests.length = 0;
});

const KEY = '2e4f6a8c-0b1d-4e3f-9a5b-7c9d1e3f5a7b';

/** Credentials that expire `minutes` from now (in the past when negative). */
function serveCredentials(minutes: number) {
  // With 15 the expiration lies 900,000 ms ahead; with -2 it lies 120,000 ms back. `isLimit` has
  // to be false, or RequestService would turn the role down before any upload.
  server.envelope('v1/common/oss/assumeRole', {
    resCode: 200,
    message: '',
    data: {
      isLimit: false,
      expiration: new Date(Date.now() + minutes * 60_000).toISOString(),
      securityToken: 'sts-token',
      accessKeyId: 'STS.key',
      accessKeySecret: 'secret',
      bucketUrl: `${server.apiRoot.replace('/api/', '')}/oss/`,
      diaryDir: 'diary/7/',
      headerDir: 'header/7/',
    },
  });
  // This bucket accepts whatever it is sent. These tests count the posts and do not look into the
  // forms.
  server.on('/oss/', (_request, res) => {
    res.writeHead(200);
    res.end();
  });
}

/** A PNG as picked: always redrawn, so its file is never read whole. */
function picture(name: string): PickedAsset {
  const file = new Blob([new Uint8Array(64)], { type: 'image/png' });
  return {
    width: 640,
    height: 480,
    bytes: () => Promise.resolve(new Uint8Array(64)),
    blob: () => Promise.resolve(file),
    byteCount: () => Promise.resolve(file.size),
    fileName: () => Promise.resolve(name),
    thumbnailUrl: () => Promise.resolve(`blob:${name}`),
    toJpeg: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])),
    release: () => undefined,
  };
}

/** The first `failures` answers to `path` never arrive: the connection drops after the request. */
function answerAfterCuts(path: string, failures: number) {
  // With `failures` at 1, the first request raises `cut` from 0 to 1 and is dropped, and the
  // second is answered. With 0 the first one is answered.
  let cut = 0;
  server.on(path, (_request, res) => {
    if (cut < failures) {
      cut += 1;
      // By now the server has logged the request, so a dropped attempt still shows up in `seen`
      // and its body can be compared with the retry's.
      res.socket?.destroy();
      return;
    }
    json(res, { resCode: 200, message: '发布成功' });
  });
}

/**
 * Both repositories share one RequestService, and so one upload memo and one set of credentials.
 * Each call builds a new service, so nothing uploaded in an earlier test is reused.
 */
async function setup() {
  const service = new RequestService(
    new RequestProvider(await loggedInMember(), {
      apiRoot: server.apiRoot,
      overlay: new Overlay(),
    }),
  );
  return { service, diaries: new DiaryRepository(service), members: new MemberRepository(service) };
}

const uploads = () => server.seen('/oss/').length;
const diaryBodies = () => server.seen('v1/diary').map((request) => request.body);

describe('a retry of the same draft', () => {
  // The asset objects must be the same in both attempts, because the memo is keyed by object
  // identity and not by name or content.
  const document: EditorBlock[] = [
    { kind: 'text', text: '湖边' },
    { kind: 'image', asset: picture('lake.png') },
    { kind: 'image', asset: picture('moon.png') },
  ];

  it('sends the keys of the pictures already up, and the same body with the same key', async () => {
    serveCredentials(15);
    answerAfterCuts('v1/diary', 1);
    const { diaries } = await setup();

    // The cut connection comes back as an answer with code 500, not as a rejected promise, so the
    // retry can follow directly.
    expect((await diaries.writeDiary(0, 1, document, KEY)).resCode).toBe(500);
    expect((await diaries.writeDiary(0, 1, document, KEY)).resCode).toBe(200);

    // Two pictures over two attempts make two posts, not four: the retry took both keys from the
    // memo.
    expect(uploads()).toBe(2);
    const [first, retry] = diaryBodies();
    expect(retry).toStrictEqual(first);
    expect(server.seen('v1/diary').map((r) => r.headers['idempotency-key'])).toEqual([KEY, KEY]);
  });

  it('uploads again once the credentials the pictures went up with are past use', async () => {
    // Expired two minutes ago: past the minute of grace, so fetched anew for every upload.
    serveCredentials(-2);
    answerAfterCuts('v1/diary', 1);
    const { diaries } = await setup();

    await diaries.writeDiary(0, 1, document, KEY);
    await diaries.writeDiary(0, 1, document, KEY);

    // The memo does hold both keys after the first attempt, but their expiration makes `reusable`
    // return null, so two pictures are posted twice.
    expect(uploads()).toBe(4);
  });

  it('of the profile form sends the avatar once, however often the backend refuses the rest', async () => {
    serveCredentials(15);
    // The counter is compared before it is lowered: 2 and 1 refuse, 0 accepts, which gives the
    // codes 400, 400, 200.
    let refusals = 2;
    server.on('v1/member/info', (_request, res) => {
      const refused = refusals-- > 0;
      json(
        res,
        refused ? { resCode: 400, message: '昵称已被占用' } : { resCode: 200, message: '' },
      );
    });
    const { members } = await setup();
    // Created once, outside the loop. A new picture for each try would be a new memo key and would
    // be uploaded again.
    const avatar = picture('me.png');

    const codes: number[] = [];
    for (let tries = 0; tries < 3; tries++) {
      codes.push(
        (await members.improve('v1/member/info', avatar, '青禾', '1995-06-01', 2)).resCode,
      );
    }

    expect(codes).toEqual([400, 400, 200]);
    expect(uploads()).toBe(1);
    const headers = server.seen('v1/member/info').map((r) => (r.body as { header: string }).header);
    expect(new Set(headers).size).toBe(1);
  });

  it('still uploads a picture into another folder', async () => {
    serveCredentials(15);
    server.on('v1/member/info', (_request, res) => {
      json(res, { resCode: 200, message: '' });
    });
    const { diaries, members } = await setup();
    // The memo entry from the diary has another type than the profile's upload asks for, so the
    // key is not reused although the asset and credentials would allow it.
    const shared = picture('lake.png');
    answerAfterCuts('v1/diary', 0);

    await diaries.writeDiary(0, 0, [{ kind: 'image', asset: shared }], KEY);
    await members.improve('v1/member/info', shared, '青禾', '1995-06-01', 2);

    expect(uploads()).toBe(2);
  });
});
