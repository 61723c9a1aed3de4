// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Overlay } from '../../framework/overlay';
import { Tuple2 } from '../../model/tuple';
import { POST_OFFICE_WRITE_PATH, replyLetterPath } from '../api/letter-api';
import { RequestService } from '../network/request-service';
import { RequestProvider } from '../network/request-provider';
import { json, TestServer } from '../network/test-server.test-support';
import type { EditorBlock } from './base/repository';
import { UPLOAD_FAILED } from '../network/file-provider';
import { DiaryRepository } from './diary-repository';
import { LetterRepository } from './letter-repository';
import { MemberRepository } from './member-repository';
import {
  loggedInMember,
  pickedPicture,
  repositorySetup,
  watch,
  type RecordingUploads,
} from './repository.test-support';

/**
 * One server serves the whole suite, so its request log is emptied after each test: the checks
 * that nothing was sent, and those that read the first request of a path, count on an empty start.
 * Answers registered by earlier tests are not removed here, so a test that expects a request
 * registers its own.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => {
  // Setting the length empties the same array in place, so whoever holds a reference to it goes on
  // using it.
  server.requests.length = 0;
});

/** Answers `path` with 200 and notes whether the mask was still up when the request arrived. */
function answerWrite(path: string, overlay: Overlay): { maskedOnArrival: boolean[] } {
  // The object is handed back before any request has come; the handler fills its array later, so
  // read it only after the write has been awaited.
  const seen = { maskedOnArrival: [] as boolean[] };
  server.on(path, (_request, res) => {
    // Read inside the handler, before the reply goes out, while the client is still waiting.
    // Reading it after the await would only show the state once all is over.
    seen.maskedOnArrival.push(overlay.isLoading);
    json(res, { resCode: 200, message: '发布成功' });
  });
  return seen;
}

/**
 * Builds an upload script in which one picture fails by resolving to `false` with a text, not by
 * rejecting. The others resolve to a key made of type and name: `failOn('lake.png', text)` called
 * with `moon.jpg` and `diary` gives `true` and `diary/moon.jpg`, so a wrong upload type shows up
 * in the request body.
 */
const failOn =
  (failing: string, text: string): RecordingUploads['script'] =>
  (name, type) =>
    Promise.resolve(
      name === failing ? new Tuple2(false, text) : new Tuple2(true, `${type}/${name}`),
    );

/** The draft's idempotency key. */
const KEY = '5d3a9c7e-1b2f-4c6d-8e9f-a0b1c2d3e4f5';

const textBlock = (text: string): EditorBlock => ({ kind: 'text', text });
const imageBlock = (name: string): EditorBlock => ({ kind: 'image', asset: pickedPicture(name) });

describe('MemberRepository.improve', () => {
  // A null avatar goes through as null and is not turned into a picture, so one helper serves the
  // cases with and without an upload.
  const save = (service: RecordingUploads, avatar: string | null) =>
    new MemberRepository(service).improve(
      'v1/register/improve',
      avatar === null ? null : pickedPicture(avatar),
      '青禾',
      '1995-06-01',
      2,
    );

  it('without an avatar uploads nothing and sends header as null under the mask', async () => {
    const { service, shown, overlay } = await repositorySetup(server);
    const seen = answerWrite('v1/register/improve', overlay);

    const response = await save(service, null);

    expect(response.resCode).toBe(200);
    expect(service.log).toEqual([]);
    // The strict comparison wants `header` present with the value null; a body that merely left
    // the key out would fail.
    expect(server.seen('v1/register/improve').map((r) => [r.method, r.body])).toStrictEqual([
      ['PUT', { nickname: '青禾', birthday: '1995-06-01', occupationId: 2, header: null }],
    ]);
    expect(seen.maskedOnArrival).toEqual([true]);
    // Exactly one mask goes up and comes down again, with no toast in between or after.
    expect(shown).toEqual(['mask', 'none']);
  });

  it('with an avatar uploads it as a header picture and sends its key', async () => {
    const { service, shown, overlay } = await repositorySetup(server);
    const seen = answerWrite('v1/member/info', overlay);

    const response = await new MemberRepository(service).improve(
      'v1/member/info',
      pickedPicture('me.jpg'),
      '青禾',
      '1995-06-01',
      2,
    );

    expect(response.resCode).toBe(200);
    // The start entry records that the mask was already up when the upload began. Together with
    // the single `mask` and `none` below, this proves one mask spans both the upload and the
    // write, without a gap between them.
    expect(service.log).toEqual(['start header me.jpg (masked)', 'end me.jpg']);
    expect(server.seen('v1/member/info')[0]?.body).toMatchObject({ header: 'header/me.jpg' });
    expect(seen.maskedOnArrival).toEqual([true]);
    expect(shown).toEqual(['mask', 'none']);
  });

  it('with a failing avatar upload shows its text once, answers 400 and sends nothing', async () => {
    const { service, shown, overlay } = await repositorySetup(server);
    service.script = failOn('me.jpg', '上传图片失败：请求超时,请稍后重试');

    const response = await save(service, 'me.jpg');

    expect([response.resCode, response.message]).toEqual([
      400,
      '上传图片失败：请求超时,请稍后重试',
    ]);
    expect(server.requests).toEqual([]);
    // The order matters: the mask is gone before the toast appears. The exact list also rules out
    // a second toast for the same failure.
    expect(shown).toEqual(['mask', 'none', 'toast:上传图片失败：请求超时,请稍后重试']);
    // Tests that end with a toast showing dismiss the overlay themselves; those whose last
    // recorded state is `none` do not need to.
    overlay.dismiss();
  });

  it('with an upload that throws takes the mask down and answers 400', async () => {
    const { service, shown, overlay } = await repositorySetup(server);
    // Rejects, where `failOn` resolves to `false`. The thrown error's own text must not reach the
    // member: both the answer and the toast carry `UPLOAD_FAILED`.
    service.script = () => Promise.reject(new Error('picture revoked'));

    const response = await save(service, 'me.jpg');

    expect([response.resCode, response.message]).toEqual([400, UPLOAD_FAILED]);
    expect(server.requests).toEqual([]);
    expect(shown).toEqual(['mask', 'none', `toast:${UPLOAD_FAILED}`]);
    overlay.dismiss();
  });

  it('with refused upload credentials shows the refusal once and never posts the profile', async () => {
    // The real upload path: the transport toasts the 400 of the credentials request itself.
    server.envelope('v1/common/oss/assumeRole', { resCode: 400, message: '今日上传次数已达上限' });
    // The recording uploads of `repositorySetup` would bypass the credentials request, so this
    // test builds a real `RequestService` with its own watched overlay.
    const overlay = new Overlay();
    const shown = watch(overlay);
    const service = new RequestService(
      new RequestProvider(await loggedInMember(), {
        apiRoot: server.apiRoot,
        overlay,
      }),
    );

    const response = await new MemberRepository(service).improve(
      'v1/register/improve',
      pickedPicture('me.jpg'),
      '青禾',
      '1995-06-01',
      2,
    );

    expect([response.resCode, response.message]).toEqual([400, '今日上传次数已达上限']);
    // The credentials request is the only one to arrive, so neither the file nor the profile
    // followed the refusal.
    expect(server.requests.map((r) => r.path)).toEqual(['v1/common/oss/assumeRole']);
    // Only toasts are compared, leaving the mask's steps on the real path open. One entry means
    // the repository did not repeat what the transport had already shown.
    expect(shown.filter((entry) => entry.startsWith('toast:'))).toEqual([
      'toast:今日上传次数已达上限',
    ]);
    // Needed because the filtered list above would not reveal a mask left up.
    expect(overlay.isLoading).toBe(false);
    overlay.dismiss();
  });
});

describe('MemberRepository.faceDetect', () => {
  it('uploads the decoded bytes unchanged and sends the key as url', async () => {
    const { service, overlay } = await repositorySetup(server);
    const seen = answerWrite('v1/member/face/detect', overlay);
    // Zero and values above 0x7f are included because a detour through text would damage them:
    // 0xff is not valid UTF-8. Seven bytes are two groups of three and one over, so the Base64
    // text also needs padding.
    const bytes = Uint8Array.of(0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff, 0xd9);

    const response = await new MemberRepository(service).faceDetect(
      Buffer.from(bytes).toString('base64'),
    );

    expect(response.resCode).toBe(200);
    expect(service.originBytes).toEqual([bytes]);
    // The key comes from the upload script, as type `face` and name `origin`; the second name is
    // what the failure case below matches on.
    expect(server.seen('v1/member/face/detect').map((r) => [r.method, r.body])).toStrictEqual([
      ['PUT', { url: 'face/origin' }],
    ]);
    expect(seen.maskedOnArrival).toEqual([true]);
  });

  // `never` is not the name of any upload, so in that row the script would let an upload succeed
  // and the failure has to come from decoding the text.
  it.each([
    ['a failed upload', 'origin', '上传图片失败：网络错误'],
    ['text that is not Base64', 'never', UPLOAD_FAILED],
  ])('after %s answers 400 with its text and sends nothing', async (_name, failing, text) => {
    const { service, shown, overlay } = await repositorySetup(server);
    service.script = failOn(failing, '上传图片失败：网络错误');
    const picture = failing === 'never' ? '%%% not base64 %%%' : 'AAEC';

    const response = await new MemberRepository(service).faceDetect(picture);

    expect([response.resCode, response.message]).toEqual([400, text]);
    expect(server.requests).toEqual([]);
    // Both rows give the same sequence, so the mask is already up when unreadable text is found
    // out, and has to come down on that path too.
    expect(shown).toEqual(['mask', 'none', `toast:${text}`]);
    overlay.dismiss();
  });
});

/**
 * The pictures stand at indexes 1, 2 and 4, with text before and between them, so that a picture's
 * number and its place in the document differ: `moon.jpg` is picture 3 but entry 4.
 */
const document: EditorBlock[] = [
  textBlock('清晨的雾'),
  imageBlock('lake.png'),
  imageBlock('bridge.jpg'),
  textBlock('傍晚散步'),
  imageBlock('moon.jpg'),
];

/**
 * `contentOrder` counts text and pictures together from 0, while the upload progress counts
 * pictures alone from 1. A picture's content is the key its upload returned, under the directory
 * of the upload type.
 */
const contentsOfDocument = (dir: string) => [
  { contentOrder: 0, content: '清晨的雾', contentType: 1 },
  { contentOrder: 1, content: `${dir}/lake.png`, contentType: 2 },
  { contentOrder: 2, content: `${dir}/bridge.jpg`, contentType: 2 },
  { contentOrder: 3, content: '傍晚散步', contentType: 1 },
  { contentOrder: 4, content: `${dir}/moon.jpg`, contentType: 2 },
];

/**
 * Each start is followed by its own end before the next start, which only holds for uploads run
 * one at a time; parallel ones would put the starts together. The failure cases slice this list,
 * counting two entries per picture.
 */
const uploadsOfDocument = (type: string) => [
  `start ${type} lake.png (masked: 正在上传图片 1/3)`,
  'end lake.png',
  `start ${type} bridge.jpg (masked: 正在上传图片 2/3)`,
  'end bridge.jpg',
  `start ${type} moon.jpg (masked: 正在上传图片 3/3)`,
  'end moon.jpg',
];

/** The mask through a document's three uploads, back to no text for the request itself. */
const masksOfDocument = [
  'mask',
  'mask:正在上传图片 1/3',
  'mask:正在上传图片 2/3',
  'mask:正在上传图片 3/3',
  'mask',
];

describe('DiaryRepository.writeDiary', () => {
  it('uploads the pictures one after another and sends the entries in document order', async () => {
    const { service, shown, overlay } = await repositorySetup(server);
    const seen = answerWrite('v1/diary', overlay);

    // Two different numbers are passed so that swapping them would show: 1 must arrive as
    // `openLevel` and 2 as `paperType`.
    const response = await new DiaryRepository(service).writeDiary(1, 2, document, KEY);

    expect(response.resCode).toBe(200);
    expect(service.log).toEqual(uploadsOfDocument('diary'));
    expect(server.seen('v1/diary').map((r) => [r.method, r.body])).toStrictEqual([
      ['POST', { contents: contentsOfDocument('diary'), openLevel: 1, paperType: 2 }],
    ]);
    // The key travels as a header; the strict body comparison above would fail if it were also
    // sent among the fields.
    expect(server.seen('v1/diary')[0]?.headers['idempotency-key']).toBe(KEY);
    expect(seen.maskedOnArrival).toEqual([true]);
    expect(shown).toEqual([...masksOfDocument, 'none']);
  });

  it('numbers a document of one picture from 0', async () => {
    const { service, overlay } = await repositorySetup(server);
    answerWrite('v1/diary', overlay);

    // Both settings are 0, which must reach the server as 0 and not be dropped as a falsy value.
    await new DiaryRepository(service).writeDiary(0, 0, [imageBlock('only.jpg')], KEY);

    expect(server.seen('v1/diary')[0]?.body).toStrictEqual({
      contents: [{ contentOrder: 0, content: 'diary/only.jpg', contentType: 2 }],
      openLevel: 0,
      paperType: 0,
    });
  });

  // `position` is the picture's number from 1. A failure that resolves still logs its end, so the
  // log holds 2 and 4 entries for the first two rows; the throwing third row gives 3 * 2 - 1 = 5.
  it.each([
    { failing: 'lake.png', position: 1, throws: false },
    { failing: 'bridge.jpg', position: 2, throws: false },
    { failing: 'moon.jpg', position: 3, throws: true },
  ])(
    'stops at $failing: only the pictures before it went up, nothing is sent, the text names it',
    async ({ failing, position, throws }) => {
      const { service, shown, overlay } = await repositorySetup(server);
      service.script = (name, type) => {
        // Only the other pictures get here, so this call takes the success branch of `failOn` and
        // its text is never used.
        if (name !== failing) return failOn(failing, '')(name, type);
        if (throws) return Promise.reject(new Error('picture revoked'));
        return Promise.resolve(new Tuple2(false, '上传图片失败：无法连接到服务器'));
      };
      // "上传失败" is said once: the upload's own text gives only the reason, if any.
      const text = `第${position}张图片上传失败${throws ? '' : '：无法连接到服务器'}`;

      const response = await new DiaryRepository(service).writeDiary(1, 2, document, KEY);

      expect([response.resCode, response.message]).toEqual([400, text]);
      // A thrown upload never logs its end.
      expect(service.log).toEqual(
        uploadsOfDocument('diary').slice(0, position * 2 - (throws ? 1 : 0)),
      );
      expect(server.requests).toEqual([]);
      // The slice takes the opening mask and one progress text per picture begun: for position 2
      // that is `mask`, 1/3 and 2/3. The textless mask that precedes the request is never reached.
      expect(shown).toEqual([...masksOfDocument.slice(0, position + 1), 'none', `toast:${text}`]);
      overlay.dismiss();
    },
  );

  it('hands a refused write back without a message of its own, for the screen to show', async () => {
    const { service, shown } = await repositorySetup(server);
    server.envelope('v1/diary', { resCode: 400, message: '内容包含敏感词' });

    const response = await new DiaryRepository(service).writeDiary(0, 0, [textBlock('你好')], KEY);

    expect([response.resCode, response.message]).toEqual([400, '内容包含敏感词']);
    // No toast follows, unlike a refused letter, so a caller of `writeDiary` that ignores the
    // returned message leaves the member uninformed.
    expect(shown).toEqual(['mask', 'none']);
  });
});

describe('LetterRepository.writeLetter', () => {
  it('through the post office uploads letter pictures in order and sends the target', async () => {
    const { service, shown, overlay } = await repositorySetup(server);
    const seen = answerWrite('v1/letter', overlay);

    // The paper type is passed before the stamp, yet the body lists the stamp first; 3 and 2
    // differ so that a swap is caught. The target 0 is a real value and has to be sent, unlike
    // null.
    const response = await new LetterRepository(service).writeLetter(
      POST_OFFICE_WRITE_PATH,
      3,
      2,
      document,
      0,
      KEY,
    );

    expect(response.resCode).toBe(200);
    expect(service.log).toEqual(uploadsOfDocument('letter'));
    expect(server.seen('v1/letter').map((r) => [r.method, r.body])).toStrictEqual([
      ['POST', { contents: contentsOfDocument('letter'), stamp: 2, paperType: 3, target: 0 }],
    ]);
    // `toStrictEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(server.seen('v1/letter')[0]?.body ?? {})).toEqual([
      'contents',
      'stamp',
      'paperType',
      'target',
    ]);
    expect(seen.maskedOnArrival).toEqual([true]);
    expect(shown).toEqual([...masksOfDocument, 'none']);
  });

  it('to a known member sends no target key', async () => {
    const { service, overlay } = await repositorySetup(server);
    answerWrite('v1/letter/reply/12', overlay);

    await new LetterRepository(service).writeLetter(
      replyLetterPath(12),
      1,
      3,
      [textBlock('见字如面')],
      null,
      KEY,
    );

    const body = server.seen('v1/letter/reply/12')[0]?.body;
    // A null target leaves the key out altogether, in contrast to the profile's `header`, which is
    // sent as null.
    expect(body).toStrictEqual({
      contents: [{ contentOrder: 0, content: '见字如面', contentType: 1 }],
      stamp: 3,
      paperType: 1,
    });
    expect(Object.keys(body ?? {})).toEqual(['contents', 'stamp', 'paperType']);
  });

  it('after a failed upload answers 400 with its text, shown once, and sends nothing', async () => {
    const { service, shown, overlay } = await repositorySetup(server);
    service.script = failOn('lake.png', '获取文件数据失败,请检查权限');

    const response = await new LetterRepository(service).writeLetter(
      POST_OFFICE_WRITE_PATH,
      0,
      0,
      document,
      3,
      KEY,
    );

    // This upload text lacks the opening 上传图片失败： that the diary cases use, so it is kept whole
    // behind the picture's number.
    const text = '第1张图片上传失败：获取文件数据失败,请检查权限';
    expect([response.resCode, response.message]).toEqual([400, text]);
    // The first two entries are the start and end of `lake.png`; the later pictures are not tried.
    expect(service.log).toEqual(uploadsOfDocument('letter').slice(0, 2));
    expect(server.requests).toEqual([]);
    expect(shown).toEqual(['mask', 'mask:正在上传图片 1/3', 'none', `toast:${text}`]);
    overlay.dismiss();
  });

  it('shows the transport failure of the letter itself', async () => {
    const { service, shown, overlay } = await repositorySetup(server);
    server.envelope('v1/letter', { resCode: 400, message: '汀币不足' });

    const response = await new LetterRepository(service).writeLetter(
      POST_OFFICE_WRITE_PATH,
      0,
      0,
      [textBlock('你好')],
      3,
      KEY,
    );

    expect([response.resCode, response.message]).toEqual([400, '汀币不足']);
    // Here the refusal is toasted once the mask is down, while the same refusal of a diary is only
    // returned. With text alone in the document, the mask never shows progress.
    expect(shown).toEqual(['mask', 'none', 'toast:汀币不足']);
    overlay.dismiss();
  });
});
