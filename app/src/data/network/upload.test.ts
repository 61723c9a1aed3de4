// @vitest-environment node
import { createHmac } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UploadType } from '../../common/enum';
import { Overlay } from '../../framework/overlay';
import { AssumeRole } from '../../model/assume-role';
import {
  cameraExif,
  cameraJpeg,
  cameraJpegStripped,
  entropyScan,
  EOI,
  frame,
  quantization,
  segment,
  SOI,
  text,
  u16,
} from '../../platform/jpeg.test-support';
import type { PickedAsset } from '../../platform/picked-asset';
import type { PixelSize } from '../../platform/upload-plan';
import { MemberService } from '../../services/member-service';
import { authJson, openCache } from '../../services/cache.test-support';
import { SignUtil, UPLOAD_POLICY } from '../../utils/sign-util';
import { FileProvider } from './file-provider';
import { OssManager } from './oss-manager';
import { RequestService } from './request-service';
import { RequestProvider } from './request-provider';
import { json, TestServer } from './test-server.test-support';

/**
 * The non-ASCII characters make the signature depend on how the secret is turned into bytes;
 * Node's HMAC takes a string key as UTF-8, so the code under test must match that.
 */
const SECRET = 'dev-secret-密钥';
/** The file comes last: an object store checks the policy and signature before the bytes. */
const FIELD_ORDER = [
  'Filename',
  'key',
  'success_action_status',
  'policy',
  'OSSAccessKeyId',
  'signature',
  'x-oss-object-acl',
  'x-oss-security-token',
  'file',
];

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// Real timers are restored here and not in the test that fakes them, so a failed assertion there
// cannot leave the clock frozen for later tests.
afterEach(() => {
  server.requests.length = 0;
  vi.useRealTimers();
});

/**
 * `overrides` is spread last, so a test can replace a default with null as well as with another
 * value. The expiration is worked out anew on each call, 15 minutes ahead.
 */
function roleJson(overrides: Record<string, unknown> = {}) {
  return {
    isLimit: false,
    expiration: new Date(Date.now() + 15 * 60_000).toISOString(),
    securityToken: 'sts-token',
    accessKeyId: 'STS.key',
    accessKeySecret: SECRET,
    bucketUrl: `${server.apiRoot.replace('/api/', '')}/oss/`,
    albumDir: 'album/7/',
    letterDir: 'letter/7/',
    diaryDir: 'diary/7/',
    headerDir: 'header/7/',
    faceDir: 'face/7/',
    ...overrides,
  };
}

/**
 * The parsed model, for tests that call the provider or the manager directly. Tests that go
 * through RequestService serve the raw `roleJson` instead.
 */
const role = (overrides: Record<string, unknown> = {}) => AssumeRole.fromJson(roleJson(overrides));

/** A bucket that verifies the form the way the object store does. */
function serveBucket() {
  server.on('/oss/', async (request, res) => {
    // Wrapping the raw body in a Request lets the platform parse the multipart form. The URL is
    // only there because the constructor needs one; nothing is fetched from it.
    const form = await new Request('http://bucket/', {
      method: 'POST',
      headers: { 'content-type': request.headers['content-type'] ?? '' },
      body: new Uint8Array(request.rawBody),
    }).formData();
    // The signature covers the policy field exactly as posted, in its Base64 form, not the decoded
    // text.
    const expected = createHmac('sha1', SECRET)
      .update(form.get('policy') as string)
      .digest('base64');
    // Joining the names checks their order along with their presence: a missing, extra or moved
    // field makes the strings differ. A failed check answers 403, so a test that sees a successful
    // upload has also shown that the form was well made.
    const ok =
      [...form.keys()].join() === FIELD_ORDER.join() &&
      form.get('signature') === expected &&
      form.get('OSSAccessKeyId') === 'STS.key' &&
      form.get('x-oss-security-token') === 'sts-token';
    res.writeHead(ok ? 200 : 403, ok ? 'OK' : 'Forbidden');
    res.end();
  });
}

/**
 * Parses a logged post again so a test can look at its fields. It throws when nothing was posted,
 * which reads better in a failure than an undefined request.
 */
async function uploadedForm(index = 0): Promise<FormData> {
  const request = server.seen('/oss/')[index];
  if (!request) throw new Error('nothing was posted to the bucket');
  return new Request('http://bucket/', {
    method: 'POST',
    headers: { 'content-type': request.headers['content-type'] ?? '' },
    body: new Uint8Array(request.rawBody),
  }).formData();
}

/** A file that counts how often it is read whole; a part sliced from it is not counted. */
class CountedBlob extends Blob {
  /**
   * Raised by both overrides below. `slice` returns a plain Blob, so reading the first bytes
   * through a slice leaves this at 0.
   */
  wholeReads = 0;

  override arrayBuffer(): Promise<ArrayBuffer> {
    this.wholeReads += 1;
    return super.arrayBuffer();
  }

  override stream(): ReturnType<Blob['stream']> {
    this.wholeReads += 1;
    return super.stream();
  }
}

interface FakePicture {
  /** The file's bytes; `byteCount` may claim more of them, to stand for a large file. */
  content?: number[];
  /**
   * Null and left out differ: null means the size cannot be learnt, while leaving it out gives the
   * real size of the content.
   */
  byteCount?: number | null;
  width?: number;
  height?: number;
  /** Whether the file reads, and whether its bytes do once it has. */
  fileReads?: boolean;
  bytesRead?: boolean;
}

/** What a redraw answers: a JPEG whose comment names the size it was drawn at. */
const redrawn = ({ width, height }: PixelSize) =>
  new Uint8Array([...SOI, ...segment(0xfe, [...u16(width), ...u16(height)]), ...EOI]);

/** A picked picture as shown at `width` × `height`; counts whole reads and the sizes it is redrawn at. */
function fakeAsset(name: string, picture: FakePicture = {}) {
  // The default content and the default shown size agree at 800 × 600. A test that changes one
  // usually has to change the other, except where the two differ on purpose, as for turned
  // pictures.
  const { content = cameraJpeg(800, 600), width = 800, height = 600 } = picture;
  const file = new CountedBlob([new Uint8Array(content)]);
  const redraws: PixelSize[] = [];
  let reads = 0;
  const asset: PickedAsset = {
    width,
    height,
    bytes: () => {
      reads += 1;
      // Only an explicit false makes a read fail; a picture that says nothing about it reads
      // normally.
      return Promise.resolve(picture.bytesRead === false ? null : new Uint8Array(content));
    },
    blob: () => Promise.resolve(picture.fileReads === false ? null : file),
    byteCount: () =>
      Promise.resolve(picture.byteCount === undefined ? file.size : picture.byteCount),
    fileName: () => Promise.resolve(name),
    thumbnailUrl: () => Promise.resolve('blob:thumb'),
    toJpeg: (size) => {
      // The size is recorded and also written into the answered bytes, so a test can check both
      // what was asked for and that this very result was posted.
      redraws.push(size);
      return Promise.resolve(redrawn(size));
    },
    release: () => undefined,
  };
  // Whole reads are counted on both routes, through `bytes()` and through the blob. `reads` is a
  // function because the counts change after this return; a plain number would stay at 0.
  return { asset, redraws, reads: () => reads + file.wholeReads };
}

const MB = 1024 * 1024;

describe('SignUtil', () => {
  it('encodes the fixed policy text and signs it as the object store verifies it', async () => {
    expect(atob(SignUtil.getBase64Policy())).toBe(UPLOAD_POLICY);
    // The expected value comes from Node's own HMAC, independent of SignUtil, for a non-ASCII
    // secret, a plain one and one of a single character.
    for (const secret of [SECRET, 'plain', 'x']) {
      const expected = createHmac('sha1', secret)
        .update(SignUtil.getBase64Policy())
        .digest('base64');
      expect(await SignUtil.getSignature(secret)).toBe(expected);
    }
  });
});

describe('OssManager', () => {
  // The clock stands at 04:00:00, and credentials stay valid for less than a minute after they
  // expire. 03:59:30 is 30 s past and passes; 03:59:00 is exactly 60 s past and already fails, so
  // the limit itself is excluded.
  it.each([
    ['no credentials', null, false],
    ['no expiration', { expiration: null }, false],
    ['an unreadable expiration', { expiration: 'tomorrow' }, false],
    ['an expiration 30 s ago', { expiration: '2025-03-01T03:59:30.000Z' }, true],
    ['an expiration 61 s ago', { expiration: '2025-03-01T03:58:59.000Z' }, false],
    ['an expiration exactly a minute ago', { expiration: '2025-03-01T03:59:00.000Z' }, false],
  ])('with %s is valid: %s', (_case, overrides, valid) => {
    // The clock must be fixed before `checkValid` runs, since the fixed dates in the table only
    // mean something against this moment.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T04:00:00.000Z'));
    const manager = new OssManager();
    // The first row passes null and sets nothing, which tests a manager that never received
    // credentials.
    if (overrides) manager.setAssumeRole(role(overrides));
    expect(manager.checkValid()).toBe(valid);
  });
});

describe('FileProvider', () => {
  // Only the start of each file is needed: the plan goes by the first bytes, and the fake `toJpeg`
  // decodes nothing.
  const png = [0x89, ...text('PNG\r\n\x1a\n'), 0, 0, 0, 13, ...text('IHDR')];
  const heic = [0, 0, 0, 24, ...text('ftypheic'), ...new Array<number>(16).fill(0)];
  // The last argument is the orientation tag: 1 is upright, 6 needs a quarter turn to be shown.
  const upright = (width: number, height: number) => cameraJpeg(width, height, 1);
  const turned = (width: number, height: number) => cameraJpeg(width, height, 6);
  const at = (width: number, height: number): PixelSize => ({ width, height });

  // Each row gives the case, the file name, the fake's settings, the size expected for a redraw
  // and the extension of the key. A null size means the file is sent stripped and not redrawn. The
  // longer side is brought down to 2560: 5000 × 3750 is scaled by 0.512 to 2560 × 1920. A JPEG
  // that is only too heavy keeps its 800 × 600. Redrawn pictures end in jpeg whatever their name
  // was.
  it.each([
    ['an upright camera JPEG that fits', 'IMG_0001.jpg', {}, null, 'jpg'],
    ['the same named in capitals', 'IMG_0001.JPG', {}, null, 'jpg'],
    ['a JPEG named as something else', 'shared.png', {}, null, 'jpeg'],
    ['a JPEG over 4 MB', 'photo.jpeg', { byteCount: 8 * MB }, at(800, 600), 'jpeg'],
    [
      'a 5000 × 3750 JPEG',
      'IMG_0002.jpg',
      { content: upright(5000, 3750), width: 5000, height: 3750, byteCount: 3 * MB },
      at(2560, 1920),
      'jpeg',
    ],
    [
      'a 6000 × 8000 JPEG',
      'IMG_0003.jpg',
      { content: upright(6000, 8000), width: 6000, height: 8000, byteCount: 3 * MB },
      at(1920, 2560),
      'jpeg',
    ],
    // Stored 4000 × 3000 and tagged to turn a quarter: shown, and so sent, upright.
    [
      'a turned JPEG, by its shown size',
      'IMG_0004.jpg',
      { content: turned(4000, 3000), width: 3000, height: 4000, byteCount: 3 * MB },
      at(1920, 2560),
      'jpeg',
    ],
    [
      'a small turned JPEG, never stripped',
      'IMG_0005.jpg',
      { content: turned(1600, 1200), width: 1200, height: 1600 },
      at(1200, 1600),
      'jpeg',
    ],
    ['a PNG', 'photo.png', { content: png, byteCount: MB }, at(800, 600), 'jpeg'],
    [
      'a HEIC photo',
      'IMG_0006.HEIC',
      { content: heic, width: 4032, height: 3024, byteCount: 2 * MB },
      at(2560, 1920),
      'jpeg',
    ],
  ])(
    'uploads %s (%s) stripped or redrawn at the planned size',
    async (_case, name, picture: FakePicture, size, extension) => {
      serveBucket();
      const { asset, redraws, reads } = fakeAsset(name, picture);
      const result = await new FileProvider().postFile(asset, UploadType.diary, role());
      // Success here also means that the bucket accepted the field order, the signature and the
      // token.
      expect(result.item1).toBe(true);
      // The key is the folder from the credentials, 20 letters or digits, one to three more digits
      // and the extension. The picked file's own name does not appear in it.
      expect(result.item2).toMatch(new RegExp(`^diary/7/[A-Za-z0-9]{20}\\d{1,3}\\.${extension}$`));
      // A redrawn picture is never read whole: the plan needs only its first bytes.
      expect(reads()).toBe(size === null ? 1 : 0);
      expect(redraws).toEqual(size === null ? [] : [size]);
      const form = await uploadedForm();
      expect(form.get('key')).toBe(result.item2);
      // The form's `Filename` is the key without its folder, so both must come from the same
      // generated name.
      expect(`diary/7/${form.get('Filename') as string}`).toBe(result.item2);
      const sent = new Uint8Array(await (form.get('file') as File).arrayBuffer());
      // The rows with a null size all use the default 800 × 600 content, which is why one stripped
      // picture serves as the expected bytes for them.
      expect(sent).toEqual(
        size === null ? new Uint8Array(cameraJpegStripped(800, 600)) : redrawn(size),
      );
      expect(form.get('success_action_status')).toBe('200');
      expect(form.get('x-oss-object-acl')).toBe('private');
    },
  );

  it('redraws a JPEG whose start reads but whose rest does not walk, rather than send it as it is', async () => {
    serveBucket();
    // The headers are whole, so the type and size can be read, but the data stops after the scan
    // with no end marker. Stripping must walk the entire file and fails on this.
    const cut = [
      ...SOI,
      ...cameraExif(),
      ...quantization,
      ...frame(0xc0, 800, 600),
      ...entropyScan,
    ];
    const { asset, redraws } = fakeAsset('cut.jpg', { content: cut });
    const result = await new FileProvider().postFile(asset, UploadType.diary, role());
    // The redraw keeps 800 × 600, since the picture is within the size limit and is redrawn only
    // because it could not be stripped.
    expect([result.item1, redraws]).toEqual([true, [{ width: 800, height: 600 }]]);
    const sent = new Uint8Array(await ((await uploadedForm()).get('file') as File).arrayBuffer());
    expect(sent).toEqual(redrawn({ width: 800, height: 600 }));
  });

  it('uploads a face picture without its metadata, and refuses bytes that are no picture', async () => {
    serveBucket();
    const provider = new FileProvider();
    const face = await provider.postFileOrigin(new Uint8Array(cameraJpeg(480, 640)), role());
    expect(face.item2).toMatch(/^face\/7\/[A-Za-z0-9]{20}\d{1,3}\.jpeg$/);
    const sent = new Uint8Array(await ((await uploadedForm()).get('file') as File).arrayBuffer());
    expect(sent).toEqual(new Uint8Array(cameraJpegStripped(480, 640)));

    // On failure `item2` holds the text to show instead of a key.
    const words = await provider.postFileOrigin(new Uint8Array(text('不是图片')), role());
    expect([words.item1, words.item2]).toEqual([false, '图片数据无效']);
    // The single post is the one from the valid face picture above; the refused bytes added none.
    expect(server.seen('/oss/')).toHaveLength(1);
  });

  it('uses the bare file name as key when the credentials give no folder', async () => {
    serveBucket();
    const { asset } = fakeAsset('a.jpg');
    const result = await new FileProvider().postFile(
      asset,
      UploadType.album,
      role({ albumDir: null }),
    );
    // The anchor at the start rules out a leading slash or the word null where the missing folder
    // would have been.
    expect(result.item2).toMatch(/^[A-Za-z0-9]{20}\d{1,3}\.jpg$/);
  });

  // The rows fail at three different reads: the size, the file and its bytes. The member gets the
  // same message for each, and no form is sent.
  it.each([
    ['its size cannot be learnt', { byteCount: null }],
    ['its file cannot be read', { fileReads: false }],
    ['its bytes cannot be read', { bytesRead: false }],
  ])('fails without posting when the picture cannot be read: %s', async (_case, picture) => {
    const { asset } = fakeAsset('a.jpg', picture);
    const result = await new FileProvider().postFile(asset, UploadType.diary, role());
    expect([result.item1, result.item2]).toEqual([false, '获取文件数据失败,请检查权限']);
    expect(server.seen('/oss/')).toEqual([]);
  });

  // The browser's and the store's texts ("Failed to fetch", "Forbidden") never reach the member.
  it.each([
    ['a refused form', 'refuse', new FileProvider(), '上传图片失败：网络错误'],
    [
      'a bucket that never answers',
      'hang',
      new FileProvider(200),
      '上传图片失败：请求超时,请稍后重试',
    ],
    ['a connection cut before the answer', 'cut', new FileProvider(), '上传图片失败：网络错误'],
    [
      'a bucket that refuses the connection',
      'closed',
      new FileProvider(),
      '上传图片失败：无法连接到服务器',
    ],
  ] as const)("reports %s in the transport's words", async (_case, behaviour, provider, text) => {
    // The closed case never reaches this handler, because its credentials point to another port.
    server.on('/oss/', (request, res) => {
      // The promise never settles and the response is never ended, so only the provider's own time
      // limit can finish the upload. That row builds its provider with 200 to keep the wait short.
      if (behaviour === 'hang') return new Promise<void>(() => undefined);
      if (behaviour === 'cut') {
        res.socket?.destroy();
        return undefined;
      }
      // The status text and the XML body are in English on purpose, so the last check below would
      // notice if either leaked into the message.
      res.writeHead(403, 'Forbidden', { 'content-type': 'application/xml' });
      res.end('<Error><Code>AccessDenied</Code><Message>Access denied</Message></Error>');
      return undefined;
    });
    const bucket = behaviour === 'closed' ? { bucketUrl: `${await closedOrigin()}/oss/` } : {};
    const result = await provider.postFileOrigin(
      new Uint8Array(cameraJpeg(480, 640)),
      role(bucket),
    );
    expect([result.item1, result.item2]).toEqual([false, text]);
    // The expected texts hold no Latin letters, so any found here would come from an error's own
    // wording.
    expect(result.item2).not.toMatch(/[A-Za-z]/);
  });
});

/** An address on this machine where nothing listens: a connection to it is refused. */
async function closedOrigin(): Promise<string> {
  // Port 0 lets the system choose a free port. The probe listens just long enough to learn its
  // number, and closing is awaited so that the port no longer accepts connections when the address
  // is returned.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => {
    probe.close(() => {
      resolve();
    });
  });
  return `http://127.0.0.1:${String(port)}`;
}

describe('RequestService uploads', () => {
  async function service() {
    const cache = await openCache();
    // The login has to be in the cache before `init` runs, so that the member service starts out
    // logged in.
    await cache.setString('auth_cache', JSON.stringify(authJson()));
    const member = await new MemberService(cache, {
      offAll: () => new Promise(() => undefined),
    }).init();
    return new RequestService(
      new RequestProvider(member, { apiRoot: server.apiRoot, overlay: new Overlay() }),
    );
  }

  it('fetches credentials once while they are valid and uploads the face picture into its folder', async () => {
    serveBucket();
    server.envelope('v1/common/oss/assumeRole', { resCode: 200, message: '', data: roleJson() });
    const requests = await service();
    // The first call fetches the credentials and the second finds them remembered. The two go
    // through different upload methods, which shows that both share one store of credentials.
    const first = await requests.postFileOrigin(new Uint8Array(cameraJpeg(480, 640)));
    const second = await requests.postFile(fakeAsset('b.jpg').asset, UploadType.header);
    expect(first.item2).toMatch(/^face\/7\/.*\.jpeg$/);
    expect(second.item2).toMatch(/^header\/7\/.*\.jpg$/);
    expect(server.seen('v1/common/oss/assumeRole')).toHaveLength(1);
  });

  it('fetches new credentials once the remembered ones are past their grace minute', async () => {
    serveBucket();
    // At 61 s past, the role is just beyond the grace minute. A role that was just fetched is used
    // without a validity check, so each upload goes ahead, but the next one finds the remembered
    // role expired and asks again: two uploads, two requests.
    server.envelope('v1/common/oss/assumeRole', {
      resCode: 200,
      message: '',
      data: roleJson({ expiration: new Date(Date.now() - 61_000).toISOString() }),
    });
    const requests = await service();
    await requests.postFileOrigin(new Uint8Array(cameraJpeg(480, 640)));
    await requests.postFileOrigin(new Uint8Array(cameraJpeg(480, 640)));
    expect(server.seen('v1/common/oss/assumeRole')).toHaveLength(2);
  });

  // A limit arrives with code 200 and full credentials, so only `isLimit` stops it; a refusal has
  // another code and no data. In both cases the backend's message becomes the result's text.
  it.each([
    [
      'limited',
      { resCode: 200, message: '今日上传次数已达上限', data: roleJson({ isLimit: true }) },
    ],
    ['refused', { resCode: 400, message: '无权上传' }],
  ])('stops before any form post when the credentials are %s', async (_case, answer) => {
    // The bucket is served although no post is expected, so a form sent by mistake would be
    // accepted and fail the test through the log.
    serveBucket();
    server.on('v1/common/oss/assumeRole', (_request, res) => {
      json(res, answer);
    });
    const requests = await service();
    const result = await requests.postFile(fakeAsset('c.jpg').asset, UploadType.diary);
    expect([result.item1, result.item2]).toEqual([false, answer.message]);
    expect(server.seen('/oss/')).toEqual([]);
  });
});
