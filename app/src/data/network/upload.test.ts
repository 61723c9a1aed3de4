// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UploadType } from '../../common/enum';
import { Overlay } from '../../framework/overlay';
import { AssumeRole } from '../../model/assume-role';
import type { PickedAsset } from '../../platform/picked-asset';
import { MemberService } from '../../services/member-service';
import { authJson, openCache } from '../../services/cache.test-support';
import { SignUtil, UPLOAD_POLICY } from '../../utils/sign-util';
import { FileProvider, uploadQuality } from './file-provider';
import { OssManager } from './oss-manager';
import { RequestService } from './request-service';
import { json, TestServer } from './test-server.test-support';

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
afterEach(() => {
  server.requests.length = 0;
  vi.useRealTimers();
});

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

const role = (overrides: Record<string, unknown> = {}) => AssumeRole.fromJson(roleJson(overrides));

/** A bucket that verifies the form the way the object store does. */
function serveBucket() {
  server.on('/oss/', async (request, res) => {
    const form = await new Request('http://bucket/', {
      method: 'POST',
      headers: { 'content-type': request.headers['content-type'] ?? '' },
      body: new Uint8Array(request.rawBody),
    }).formData();
    const expected = createHmac('sha1', SECRET)
      .update(form.get('policy') as string)
      .digest('base64');
    const ok =
      [...form.keys()].join() === FIELD_ORDER.join() &&
      form.get('signature') === expected &&
      form.get('OSSAccessKeyId') === 'STS.key' &&
      form.get('x-oss-security-token') === 'sts-token';
    res.writeHead(ok ? 200 : 403, ok ? 'OK' : 'Forbidden');
    res.end();
  });
}

async function uploadedForm(index = 0): Promise<FormData> {
  const request = server.seen('/oss/')[index];
  if (!request) throw new Error('nothing was posted to the bucket');
  return new Request('http://bucket/', {
    method: 'POST',
    headers: { 'content-type': request.headers['content-type'] ?? '' },
    body: new Uint8Array(request.rawBody),
  }).formData();
}

/** A picture of `byteLength` bytes; `readable` false when its bytes cannot be read though its size is known. */
function fakeAsset(name: string, byteLength: number | null, readable = byteLength !== null) {
  const encodedWith: number[] = [];
  let reads = 0;
  const asset: PickedAsset = {
    width: 1080,
    height: 1440,
    bytes: () => {
      reads += 1;
      return Promise.resolve(readable ? new Uint8Array(byteLength ?? 0).fill(1) : null);
    },
    byteCount: () => Promise.resolve(byteLength),
    fileName: () => Promise.resolve(name),
    thumbnailUrl: () => Promise.resolve('blob:thumb'),
    toJpeg: (quality) => {
      encodedWith.push(quality);
      return Promise.resolve(new Uint8Array([0xff, 0xd8, quality, 0xff, 0xd9]));
    },
    release: () => undefined,
  };
  return { asset, encodedWith, reads: () => reads };
}

const MB = 1024 * 1024;

describe('SignUtil', () => {
  it('encodes the fixed policy text and signs it as the object store verifies it', async () => {
    expect(atob(SignUtil.getBase64Policy())).toBe(UPLOAD_POLICY);
    for (const secret of [SECRET, 'plain', 'x']) {
      const expected = createHmac('sha1', secret)
        .update(SignUtil.getBase64Policy())
        .digest('base64');
      expect(await SignUtil.getSignature(secret)).toBe(expected);
    }
  });
});

describe('OssManager', () => {
  it.each([
    ['no credentials', null, false],
    ['no expiration', { expiration: null }, false],
    ['an unreadable expiration', { expiration: 'tomorrow' }, false],
    ['an expiration 30 s ago', { expiration: '2025-03-01T03:59:30.000Z' }, true],
    ['an expiration 61 s ago', { expiration: '2025-03-01T03:58:59.000Z' }, false],
    ['an expiration exactly a minute ago', { expiration: '2025-03-01T03:59:00.000Z' }, false],
  ])('with %s is valid: %s', (_case, overrides, valid) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T04:00:00.000Z'));
    const manager = new OssManager();
    if (overrides) manager.setAssumeRole(role(overrides));
    expect(manager.checkValid()).toBe(valid);
  });
});

describe('upload quality', () => {
  it.each([
    [1 * MB, 100],
    [4 * MB, 100],
    [8 * MB, 50],
    [40 * MB, 10],
    [500 * MB, 0],
  ])('re-encodes %d bytes at quality %d', (bytes, quality) => {
    expect(uploadQuality(bytes)).toBe(quality);
  });
});

describe('FileProvider', () => {
  it.each([
    { name: 'photo.png', size: 1 * MB, quality: 100, extension: 'jpeg' },
    { name: 'photo.jpg', size: 1 * MB, quality: null, extension: 'jpg' },
    { name: 'photo.jpeg', size: 8 * MB, quality: 50, extension: 'jpeg' },
    { name: 'IMG_0001.HEIC', size: 2 * MB, quality: 100, extension: 'jpeg' },
  ])(
    'uploads $name of $size bytes as .$extension (re-encoded at $quality)',
    async ({ name, size, quality, extension }) => {
      serveBucket();
      const { asset, encodedWith, reads } = fakeAsset(name, size);
      const result = await new FileProvider().postFile(asset, UploadType.diary, role());
      expect(result.item1).toBe(true);
      // A re-encoded picture is never read whole: its size comes from the file.
      expect(reads()).toBe(quality === null ? 1 : 0);
      expect(result.item2).toMatch(new RegExp(`^diary/7/[A-Za-z0-9]{20}\\d{1,3}\\.${extension}$`));
      expect(encodedWith).toEqual(quality === null ? [] : [quality]);
      const form = await uploadedForm();
      expect(form.get('key')).toBe(result.item2);
      expect(`diary/7/${form.get('Filename') as string}`).toBe(result.item2);
      const file = form.get('file') as File;
      expect(file.size).toBe(quality === null ? size : 5);
      expect(form.get('success_action_status')).toBe('200');
      expect(form.get('x-oss-object-acl')).toBe('private');
    },
  );

  it('uses the bare file name as key when the credentials give no folder', async () => {
    serveBucket();
    const { asset } = fakeAsset('a.jpg', 10);
    const result = await new FileProvider().postFile(
      asset,
      UploadType.album,
      role({ albumDir: null }),
    );
    expect(result.item2).toMatch(/^[A-Za-z0-9]{20}\d{1,3}\.jpg$/);
  });

  it.each([
    ['its size cannot be learnt', null],
    ['its bytes cannot be read', 10],
  ])('fails without posting when the picture cannot be read: %s', async (_case, size) => {
    const { asset } = fakeAsset('a.jpg', size, false);
    const result = await new FileProvider().postFile(asset, UploadType.diary, role());
    expect([result.item1, result.item2]).toEqual([false, '获取文件数据失败,请检查权限']);
    expect(server.seen('/oss/')).toEqual([]);
  });

  it.each([
    ['a refused form', 'Forbidden', new FileProvider(), '上传图片失败Forbidden'],
    ['a bucket that never answers', 'hang', new FileProvider(200), '上传图片失败请求超时'],
  ])('reports %s', async (_case, behaviour, provider, text) => {
    server.on('/oss/', (_request, res) => {
      if (behaviour === 'hang') return new Promise<void>(() => undefined);
      res.writeHead(403, 'Forbidden');
      res.end();
      return undefined;
    });
    const result = await provider.postFileOrigin(new Uint8Array([1, 2, 3]), role());
    expect([result.item1, result.item2]).toEqual([false, text]);
  });
});

describe('RequestService uploads', () => {
  async function service() {
    const cache = await openCache();
    await cache.setString('auth_cache', JSON.stringify(authJson()));
    const member = await new MemberService(cache, {
      offAll: () => new Promise(() => undefined),
    }).init();
    return new RequestService(member, { apiRoot: server.apiRoot, overlay: new Overlay() });
  }

  it('fetches credentials once while they are valid and uploads the face picture into its folder', async () => {
    serveBucket();
    server.envelope('v1/common/oss/assumeRole', { resCode: 200, message: '', data: roleJson() });
    const requests = await service();
    const first = await requests.postFileOrigin(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const second = await requests.postFile(fakeAsset('b.jpg', 100).asset, UploadType.header);
    expect(first.item2).toMatch(/^face\/7\/.*\.jpeg$/);
    expect(second.item2).toMatch(/^header\/7\/.*\.jpg$/);
    expect(server.seen('v1/common/oss/assumeRole')).toHaveLength(1);
  });

  it('fetches new credentials once the remembered ones are past their grace minute', async () => {
    serveBucket();
    server.envelope('v1/common/oss/assumeRole', {
      resCode: 200,
      message: '',
      data: roleJson({ expiration: new Date(Date.now() - 61_000).toISOString() }),
    });
    const requests = await service();
    await requests.postFileOrigin(new Uint8Array([1]));
    await requests.postFileOrigin(new Uint8Array([1]));
    expect(server.seen('v1/common/oss/assumeRole')).toHaveLength(2);
  });

  it.each([
    [
      'limited',
      { resCode: 200, message: '今日上传次数已达上限', data: roleJson({ isLimit: true }) },
    ],
    ['refused', { resCode: 400, message: '无权上传' }],
  ])('stops before any form post when the credentials are %s', async (_case, answer) => {
    serveBucket();
    server.on('v1/common/oss/assumeRole', (_request, res) => {
      json(res, answer);
    });
    const requests = await service();
    const result = await requests.postFile(fakeAsset('c.jpg', 10).asset, UploadType.diary);
    expect([result.item1, result.item2]).toEqual([false, answer.message]);
    expect(server.seen('/oss/')).toEqual([]);
  });
});
