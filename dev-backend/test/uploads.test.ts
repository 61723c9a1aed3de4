/*
 * Drives uploads end to end through the app's own HTTP routes: a member logs in, fetches
 * credentials for their folders, posts a multipart form to the object store, and the picture is
 * read back by a signed path. Success is judged by the bytes served, and refusals by the status,
 * the message and, in the tables, an empty objects table. Each test builds its own app with its
 * own database and a clock it can move, so expiry and the daily limit are reached without waiting.
 * The table-driven cases start from a form that would be accepted and alter it, which ties each
 * expected message to one check.
 */
import { describe, expect, it } from 'vitest';
import { AssumeRole } from '@tingting/contract';
import {
  call,
  credentials,
  jpegBytes,
  jpegOf,
  login,
  makeApp,
  member,
  multipartBody,
  newPhone,
  policyText,
  picture,
  pngBytes,
  signPolicy,
  upload,
  uploadFields,
  type Role,
  type TestApp,
  expectRecord,
} from './helpers.ts';
import { recordUpload } from '../src/store/uploads.ts';
import { pngChunk } from '../src/seed/png.ts';
import {
  clientJpeg,
  exifWithPosition,
  jpegWith,
  page,
  pngSized,
  pngWith,
  positionBytes,
  zipEnd,
} from './picture-samples.ts';

/**
 * Takes the fields as an ordered list of pairs rather than an object, because the tests depend on
 * both the order in which fields arrive and the possibility of sending one name twice.
 */
async function post(t: TestApp, fields: [string, string | Buffer][]) {
  return t.app.inject({ method: 'POST', url: '/oss/', ...multipartBody(fields) });
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('upload credentials', () => {
  it('hands out short-lived credentials for the member’s own folders', async () => {
    const t = await makeApp();
    const { token, id } = await login(t, newPhone());
    const role = await credentials(t, token);
    expectRecord(role, AssumeRole);
    expect(role).toMatchObject({
      isLimit: false,
      expiration: '2025-05-20T10:15:00.000+08:00',
      bucketUrl: 'http://localhost:80/oss/',
      headerDir: `member/${id}/header/`,
      diaryDir: `member/${id}/diary/`,
      letterDir: `member/${id}/letter/`,
      faceDir: `member/${id}/face/`,
      albumDir: `member/${id}/album/`,
    });
    // Dumps all columns of the stored rows, so the secret is noticed whichever column it might
    // land in.
    expect(
      JSON.stringify(t.app.ctx.db.prepare('SELECT * FROM upload_credentials').all()),
    ).not.toContain(role.accessKeySecret);
  });

  it('says isLimit once the member uploaded 200 objects today', async () => {
    const t = await makeApp();
    const { token, id } = await login(t, newPhone());
    // Writes the 200 uploads straight into the store, with distinct keys f0 to f199 and the app's
    // current clock time, so that they belong to the day on which the credentials are then
    // requested.
    for (let i = 0; i < 200; i++) {
      recordUpload(
        t.app.ctx.db,
        {
          key: `member/${id}/diary/f${i}.jpeg`,
          member_id: id,
          folder: 'diary',
          content_type: 'image/jpeg',
          size: 1,
        },
        t.clock.ms,
      );
    }
    // Reaching the limit is not an error here: resCode stays 200 and the data still has the full
    // credentials shape. A client learns of it from isLimit and the message.
    const res = await call<Role>(t, 'GET', 'v1/common/oss/assumeRole', { token });
    expect(res.resCode).toBe(200);
    expect(res.message).toBe('今日上传数量已达上限，请明天再试');
    expectRecord(res.data, AssumeRole);
    expect(res.data?.isLimit).toBe(true);
  });
});

describe('object store form upload', () => {
  // The key is fresh and ends in .jpeg to match jpegBytes. Both matter, since a stored key cannot
  // be written again and an extension that differs from the content is refused.
  async function setUp() {
    const t = await makeApp();
    const { token, id } = await login(t, newPhone());
    const role = await credentials(t, token);
    return { t, token, id, role, key: `${role.diaryDir}abc123.jpeg` };
  }

  it('stores a correctly signed form and serves it back through a signed address only', async () => {
    const { t, role, key } = await setUp();
    // The 200 is what the form asks for in success_action_status; without that field the answer
    // would be 204, as the last test of this group shows.
    const res = await post(t, uploadFields(role, key, jpegBytes));
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');

    // The path is signed for the clock's present time, so moving the clock later is what makes
    // this same path stale.
    const path = t.app.ctx.objects.signedPath(key, t.clock.ms);
    const read = await t.app.inject(path);
    expect(read.statusCode).toBe(200);
    expect(read.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': 'inline; filename="abc123.jpeg"',
      'x-content-type-options': 'nosniff',
    });
    expect(read.rawPayload.equals(jpegBytes)).toBe(true);

    // The next three reads ask for an object that does exist, so each 403 comes from the address:
    // no signature at all, a wrong signature with the other query parameters intact, and a correct
    // signature used 49 hours later.
    expect((await t.app.inject(`/oss/${key}`)).statusCode).toBe(403);
    expect(
      (await t.app.inject(path.replace(/signature=[^&]+/, 'signature=forged'))).statusCode,
    ).toBe(403);
    t.clock.advance(49 * 3600);
    expect((await t.app.inject(path)).statusCode).toBe(403);
  });

  // Each row gives a title, a builder for the form and the exact refusal message. The "../" row
  // climbs two levels from member/<id>/diary/, which would resolve to member/999/diary/x.jpeg. The
  // oversized PNG rows break both limits in the message: 20,000 is over 10,000 per side, and
  // 20,000 × 20,000 is 400 million pixels against 40 million.
  it.each<[string, (role: Role, key: string) => [string, string | Buffer][], string]>([
    [
      'a tampered policy',
      (role, key) => {
        const signed = uploadFields(role, key, jpegBytes);
        // Only the policy text changes; the signature sent along was made for the original, so the
        // two no longer belong together.
        const looser = base64(policyText.replace('1048576000', '9999999999'));
        return signed.map(([name, value]) => [name, name === 'policy' ? looser : value]);
      },
      '签名不匹配',
    ],
    [
      'a wrong signature',
      (role, key) => uploadFields(role, key, jpegBytes, { signature: 'AAAA' }),
      '签名不匹配',
    ],
    [
      'an unknown security token',
      (role, key) => uploadFields(role, key, jpegBytes, { token: 'forged' }),
      '安全令牌无效',
    ],
    [
      'another access key id',
      (role, key) => uploadFields(role, key, jpegBytes, { accessKeyId: 'STS.other' }),
      'AccessKeyId 与安全令牌不匹配',
    ],
    [
      'a key in another member’s folder',
      (role) => uploadFields(role, 'member/999/diary/x.jpeg', jpegBytes),
      '对象键不在允许的目录内',
    ],
    [
      'a "../" key',
      (role) => uploadFields(role, `${role.diaryDir}../../999/diary/x.jpeg`, jpegBytes),
      '对象键不在允许的目录内',
    ],
    [
      'an absolute key',
      (role) => uploadFields(role, `/${role.diaryDir}x.jpeg`, jpegBytes),
      '对象键不在允许的目录内',
    ],
    [
      'a key outside the kind folders',
      (role) => uploadFields(role, role.diaryDir.replace('diary', 'secret') + 'x.jpeg', jpegBytes),
      '对象键不在允许的目录内',
    ],
    [
      'a subfolder',
      (role) => uploadFields(role, `${role.diaryDir}a/b.jpeg`, jpegBytes),
      '对象键不在允许的目录内',
    ],
    [
      'a file that is no picture',
      (role, key) => uploadFields(role, key, Buffer.from('<html><script>')),
      '只接受图片文件',
    ],
    [
      'a PNG declaring 20000 × 20000',
      (role) => uploadFields(role, `${role.diaryDir}x.png`, pngSized(20_000, 20_000)),
      '图片尺寸过大，每边最多10,000像素，共最多4,000万像素',
    ],
    [
      'a PNG declaring 60000 × 60000',
      (role) => uploadFields(role, `${role.diaryDir}x.png`, pngSized(60_000, 60_000)),
      '图片尺寸过大，每边最多10,000像素，共最多4,000万像素',
    ],
    [
      'a PNG named as a JPEG',
      (role, key) => uploadFields(role, key, pngBytes),
      '文件内容与扩展名不符',
    ],
    [
      'a page named x.html',
      (role) => uploadFields(role, `${role.diaryDir}x.html`, jpegBytes),
      '只接受 .jpeg、.jpg 或 .png 图片',
    ],
    [
      'a picture named x.svg',
      (role) => uploadFields(role, `${role.diaryDir}x.svg`, jpegBytes),
      '只接受 .jpeg、.jpg 或 .png 图片',
    ],
    [
      'a file larger than the policy allows',
      (role, key) => {
        // Permits 0 to 4 bytes, less than the JPEG. The altered policy is signed again with the
        // member's own secret, otherwise the signature check would answer first and the size rule
        // would go untested.
        const policy = base64(
          '{"expiration":"2099-01-01T00:00:00.000Z","conditions":[["content-length-range",0,4]]}',
        );
        return uploadFields(role, key, jpegBytes, {
          policy,
          signature: signPolicy(role.accessKeySecret, policy),
        });
      },
      '文件大小超出上传策略允许的范围',
    ],
    [
      'an expired policy',
      (role, key) => {
        // Signed correctly as well, so the past expiration is the reason left for refusing it.
        const policy = base64('{"expiration":"2020-01-01T00:00:00.000Z","conditions":[]}');
        return uploadFields(role, key, jpegBytes, {
          policy,
          signature: signPolicy(role.accessKeySecret, policy),
        });
      },
      '上传策略已过期',
    ],
    [
      'a public object',
      (role, key) =>
        uploadFields(role, key, jpegBytes).map(([name, value]) => [
          name,
          name === 'x-oss-object-acl' ? 'public-read' : value,
        ]),
      '只支持私有对象',
    ],
    [
      'a form without file',
      (role, key) => uploadFields(role, key, jpegBytes).filter(([name]) => name !== 'file'),
      '缺少文件',
    ],
  ])('refuses %s with 403', async (_case, build, reason) => {
    const { t, role, key } = await setUp();
    const res = await post(t, build(role, key));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 'AccessDenied', message: reason });
    // A refusal must leave nothing behind, so the table is counted as well as the answer checked.
    // pluck() makes get() return the bare count instead of a row object.
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM objects').pluck().get()).toBe(0);
  });

  it('accepts a picture of several megabytes and refuses one over the 20 MB limit', async () => {
    const { t, role, key } = await setUp();
    // Appends zero bytes after a complete JPEG, so the upload grows while still starting as a
    // genuine picture: sized(5) adds 5,242,880 bytes.
    const sized = (megabytes: number) =>
      Buffer.concat([jpegBytes, Buffer.alloc(megabytes * 1024 * 1024)]);
    expect((await post(t, uploadFields(role, key, sized(5)))).statusCode).toBe(200);
    // Uses the key that was just stored, yet the expected message is about size, so the size limit
    // has to be reported ahead of the rule against overwriting.
    const res = await post(t, uploadFields(role, key, sized(21)));
    expect(res.statusCode).toBe(403);
    expect(res.json<{ message: string }>().message).toBe('文件过大');
  });

  it.each([
    // In the client's order the key comes first, and no credentials of its member are live.
    [
      'in the client’s order',
      (fields: [string, string | Buffer][]) => fields,
      '对象键不在允许的目录内',
    ],
    [
      'with the token first',
      (fields: [string, string | Buffer][]) => [
        ...fields.filter(([name]) => name === 'x-oss-security-token'),
        ...fields.filter(([name]) => name !== 'x-oss-security-token'),
      ],
      '安全令牌已过期',
    ],
  ])('refuses expired credentials %s', async (_case, order, reason) => {
    const { t, role, key } = await setUp();
    // Fifteen minutes, given in seconds, is enough for the credentials to lapse. Both rows send
    // the same fields, and the order alone decides which check answers first.
    t.clock.advance(15 * 60);
    const res = await post(t, order(uploadFields(role, key, jpegBytes)));
    expect(res.statusCode).toBe(403);
    expect(res.json<{ message: string }>().message).toBe(reason);
  });

  // Each row changes a valid form through its list of pairs. The repeated success_action_status is
  // inserted before the last field and carries another value, so silently keeping either one would
  // change the meaning of the form.
  it.each<[string, (fields: [string, string | Buffer][]) => [string, string | Buffer][], string]>([
    [
      'a security token longer than its limit',
      (fields) =>
        fields.map(([n, v]) => [n, n === 'x-oss-security-token' ? 'T'.repeat(20_000) : v]),
      '表单字段 x-oss-security-token 过长',
    ],
    [
      'a policy longer than its limit',
      (fields) => fields.map(([n, v]) => [n, n === 'policy' ? 'e'.repeat(5000) : v]),
      '表单字段 policy 过长',
    ],
    [
      'a field the form does not know',
      (fields) => [['x-oss-meta-note', 'hello'], ...fields],
      '表单含有不支持的字段',
    ],
    [
      'a field given twice',
      (fields) => [...fields.slice(0, -1), ['success_action_status', '201'], ...fields.slice(-1)],
      '表单字段 success_action_status 重复',
    ],
  ])('refuses %s instead of cutting or dropping it', async (_case, change, reason) => {
    const { t, role, key } = await setUp();
    const res = await post(t, change(uploadFields(role, key, jpegBytes)));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ code: 'AccessDenied', message: reason });
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM objects').pluck().get()).toBe(0);
  });

  it('refuses a body that is not a form', async () => {
    const { t } = await setUp();
    // inject serialises an object payload as JSON, so the request reaches the upload route with a
    // content type other than multipart.
    const res = await t.app.inject({ method: 'POST', url: '/oss/', payload: { key: 'x' } });
    expect(res.statusCode).toBe(403);
  });

  it('stores a picture alone, so that another member reads no position and nothing that followed it', async () => {
    const t = await makeApp();
    const { token } = await member(t);
    const reader = await member(t);
    // One sample per format: a JPEG with position metadata and zip bytes after its end, and a PNG
    // with the metadata and a page in extra chunks. subarray(10) drops the JPEG segment's marker,
    // length and Exif identifier (2 + 2 + 6 bytes), because a PNG eXIf chunk holds the bare TIFF
    // data.
    const dirty = [
      Buffer.concat([jpegWith(clientJpeg, exifWithPosition()), zipEnd]),
      pngWith(pngChunk('eXIf', exifWithPosition().subarray(10)), pngChunk('tEXt', page)),
    ];
    const keys = [
      await upload(t, token, 'diaryDir', dirty[0]),
      await upload(t, token, 'diaryDir', dirty[1]),
    ];
    const written = await call(t, 'POST', 'v1/diary', {
      token,
      body: {
        contents: [picture(keys[0] ?? '', 0), picture(keys[1] ?? '', 1)],
        openLevel: 0,
        paperType: 0,
      },
    });
    expect(written.resCode).toBe(200);
    // The database belongs to this test and holds a single diary, so the highest id is the one
    // just written.
    const id = Number(t.app.ctx.db.prepare('SELECT MAX(id) FROM diaries').pluck().get());
    const detail = await call<{ images: string[] }>(t, 'GET', `v1/diary/detail/${id}`, {
      token: reader.token,
    });
    // Fetches the pictures as the second member would, through the addresses in the diary detail.
    // The query must be kept because it carries the signature. If no images came back, the list
    // would be empty and the comparison below would fail.
    const served = await Promise.all(
      (detail.data?.images ?? []).map(async (address) => {
        const url = new URL(address);
        return (await t.app.inject(url.pathname + url.search)).rawPayload;
      }),
    );
    expect(
      served.map((bytes) => [
        bytes.includes('Exif'),
        bytes.includes(positionBytes),
        bytes.includes('PK'),
      ]),
    ).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    // Exact equality is stricter than the searches above: the extra data is gone and the picture
    // itself was not re-encoded or otherwise altered.
    expect(served[0]?.equals(clientJpeg)).toBe(true);
    expect(served[1]?.equals(pngBytes)).toBe(true);
  });

  it('writes a key once: another upload to it is refused and the first picture stays', async () => {
    const { t, role, key } = await setUp();
    expect((await post(t, uploadFields(role, key, jpegBytes))).statusCode).toBe(200);
    // A picture of another size has other bytes, so an overwrite would show in the read below.
    const again = await post(t, uploadFields(role, key, jpegOf(96, 96)));
    expect([again.statusCode, again.json()]).toEqual([
      403,
      { code: 'AccessDenied', message: '对象已存在，不能覆盖' },
    ]);
    const read = await t.app.inject(t.app.ctx.objects.signedPath(key, t.clock.ms));
    expect(read.rawPayload.equals(jpegBytes)).toBe(true);
  });

  it('stores one of two uploads racing to the same key, and serves that one', async () => {
    const { t, role, key } = await setUp();
    const pictures = [jpegBytes, jpegOf(96, 96)];
    // Both requests are started before either is awaited. Which one wins is left open, so the
    // statuses are sorted before comparing and the winner is looked up by its 200.
    const answers = await Promise.all(
      pictures.map((bytes) => post(t, uploadFields(role, key, bytes))),
    );
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 403]);
    const stored = pictures[answers.findIndex((res) => res.statusCode === 200)];
    const read = await t.app.inject(t.app.ctx.objects.signedPath(key, t.clock.ms));
    // Without a winner findIndex gives -1 and stored is undefined, which fails this check instead
    // of passing it by accident.
    expect(stored && read.rawPayload.equals(stored)).toBe(true);
    // The losing upload must not be logged either.
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM upload_log').pluck().get()).toBe(1);
  });

  it('counts every upload of a Shanghai day towards 200, then refuses the next until the day is over', async () => {
    const t = await makeApp();
    const phone = newPhone();
    const role = await credentials(t, (await login(t, phone)).token);
    // Collecting the statuses in a set reduces 200 answers to one comparison: a single deviating
    // status would add a second element.
    const statuses = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const res = await post(t, uploadFields(role, `${role.diaryDir}p${i}.jpeg`, jpegBytes));
      statuses.add(res.statusCode);
    }
    expect([...statuses]).toEqual([200]);
    // The credentials were issued before the limit was reached and are still in use, so the limit
    // has to be enforced at the upload itself and not just when credentials are handed out.
    const refused = await post(t, uploadFields(role, `${role.diaryDir}one-more.jpeg`, jpegBytes));
    expect([refused.statusCode, refused.json<{ message: string }>().message]).toEqual([
      403,
      '今日上传数量已达上限',
    ]);
    // Months count from zero, so this is 20 May 16:00 UTC, which is 21 May 00:00 at +08:00. The
    // same phone logs in again because a new member would start at zero anyway and prove nothing
    // about the reset; the old credentials have expired by then.
    t.clock.ms = Date.UTC(2025, 4, 20, 16, 0); // midnight in Shanghai
    const next = await credentials(t, (await login(t, phone)).token);
    expect(next.isLimit).toBe(false);
    const res = await post(t, uploadFields(next, `${next.diaryDir}one-more.jpeg`, jpegBytes));
    expect(res.statusCode).toBe(200);
  }, 30_000);

  it('keeps an upload’s picture type', async () => {
    const { t, token } = await setUp();
    const key = await upload(t, token, 'headerDir', pngBytes);
    expect(
      t.app.ctx.db.prepare('SELECT content_type FROM objects WHERE key = ?').pluck().get(key),
    ).toBe('image/png');
  });

  it('answers success_action_status 201 or, by default, 204', async () => {
    const { t, role } = await setUp();
    // Rebuilds the form with the status field replaced, or dropped when status is undefined;
    // flatMap allows this because an empty array removes the pair. The status also names the file,
    // since two uploads to one key would collide.
    const fields = (status: string | undefined) =>
      uploadFields(role, `${role.diaryDir}${status ?? 'none'}.jpeg`, jpegBytes).flatMap(
        ([name, value]): [string, string | Buffer][] =>
          name !== 'success_action_status'
            ? [[name, value]]
            : status === undefined
              ? []
              : [[name, status]],
      );
    expect((await post(t, fields('201'))).statusCode).toBe(201);
    expect((await post(t, fields(undefined))).statusCode).toBe(204);
  });
});
