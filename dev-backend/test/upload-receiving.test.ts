/*
 * Sends multipart uploads to a listening dev backend over real sockets and checks when the server
 * answers as well as what it says: refusals must come while the file is still held back, slots are
 * limited by address and in total, and slow senders are cut off. `formAround` cuts a form into the
 * bytes before and after the file; `openUpload` writes the first part at once and leaves the rest
 * to the test, which normally calls `send`, then `finish`, then awaits `answer`. Different
 * loopback addresses play different phones. The incoming folder and the database show what the
 * server kept.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadSlotLimits } from '../src/upload-slots.ts';
import { maxUploadBytes } from '../src/upload-form.ts';
import {
  credentials,
  jpegBytes,
  login,
  makeApp,
  newPhone,
  uploadFields,
  type Role,
} from './helpers.ts';

type Field = readonly [string, string | Buffer];

/** A form cut around its file: what comes before the file's bytes and what follows them. */
function formAround(fields: readonly Field[]) {
  // The boundary must not occur inside the file's bytes; a random one makes that all but certain.
  const boundary = `----tt${Math.random().toString(16).slice(2)}`;
  const head: Buffer[] = [];
  const tail: Buffer[] = [];
  let sawFile = false;
  for (const [name, value] of fields) {
    // A Buffer marks the file. Only its part header goes into `head`; the bytes themselves are
    // left for the caller to send.
    if (typeof value !== 'string') {
      head.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="x.jpeg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
      );
      sawFile = true;
      continue;
    }
    // Every boundary needs a line break in front of it. Parts before the file end with their own,
    // but the file's bytes end with none, so each part after the file starts with one, as the
    // closing boundary does.
    const part = Buffer.from(
      `${sawFile ? '\r\n' : ''}--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}${sawFile ? '' : '\r\n'}`,
    );
    (sawFile ? tail : head).push(part);
  }
  tail.push(Buffer.from(`\r\n--${boundary}--\r\n`));
  return {
    head: Buffer.concat(head),
    tail: Buffer.concat(tail),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

interface Answer {
  status: number;
  body: string;
}

/**
 * An upload over real HTTP whose body the test sends piece by piece, from `from`, a loopback
 * address of its own when given, as if from another phone.
 */
function openUpload(
  base: string,
  fields: readonly Field[],
  declaredFileBytes: number | undefined,
  from?: string,
) {
  const { head, tail, contentType } = formAround(fields);
  // The declared length adds the real head and tail to the file size the test claims, which may be
  // more than it sends. Without a declared length Node sends the body in chunks, and the server
  // cannot know the size beforehand.
  const request = http.request(`${base}/oss/`, {
    method: 'POST',
    ...(from === undefined ? {} : { localAddress: from }),
    headers: {
      'content-type': contentType,
      ...(declaredFileBytes === undefined
        ? {}
        : { 'content-length': String(head.length + declaredFileBytes + tail.length) }),
    },
  });
  // The listener is in place before the first write, so an answer that arrives in the middle of
  // the body is caught.
  const answer = new Promise<Answer>((resolve, reject) => {
    request.on('response', (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body });
      });
      res.on('error', reject);
    });
  });
  // The server may close the connection on bytes it refuses to read.
  request.on('error', () => undefined);
  // The head goes out at once, so the server sees every field before the file even in a test that
  // never calls `send`.
  request.write(head);
  // Resolves at once while the request's buffer has room, otherwise on `drain`.
  const write = (bytes: Buffer) =>
    new Promise<void>((resolve) => {
      if (request.destroyed || request.write(bytes)) resolve();
      else request.once('drain', resolve);
    });
  return {
    answer,
    /** Sends the next bytes of the file, or fewer if the answer comes first. */
    async send(bytes: Buffer): Promise<void> {
      const state = { answered: false };
      void answer.then(() => (state.answered = true));
      for (
        let at = 0;
        at < bytes.length && !state.answered && !request.destroyed;
        at += 256 * 1024
      ) {
        // The flag is looked at between pieces of 256 KB, so an answer in the middle of the file
        // stops the loop after the piece under way. The race is needed because a server that has
        // stopped reading may never let `drain` happen.
        await Promise.race([write(bytes.subarray(at, at + 256 * 1024)), answer]);
      }
    },
    finish: () => request.end(tail),
    close: () => request.destroy(),
    /** Sends one byte of the file every `everyMs` until the answer comes. */
    trickle(everyMs: number) {
      const timer = setInterval(() => {
        if (!request.destroyed) request.write(Buffer.alloc(1));
      }, everyMs);
      // `finally` stops the timer when the answer fails as well; left running, it would go on
      // after the test.
      void answer.finally(() => {
        clearInterval(timer);
      });
    },
  };
}

/** Sends a whole upload in the client's order and answers its status. */
async function uploadWhole(base: string, role: Role, key: string, from?: string) {
  const upload = openUpload(base, clientOrder(role, key), jpegBytes.length, from);
  await upload.send(jpegBytes);
  upload.finish();
  const { status } = await upload.answer;
  upload.close();
  return status;
}

/**
 * A form without credentials that sends its first field's start and then holds on: a client that
 * means to keep a connection and whatever it would be given.
 */
function holdUncredentialled(base: string, from: string) {
  const boundary = 'tt-slow';
  const request = http.request(`${base}/oss/`, {
    method: 'POST',
    localAddress: from,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // This promise never rejects. It gives the status on an answer, whatever was read if the
  // response breaks off, and status 0 if the connection closes first. Only the first `resolve`
  // counts, so the `close` that follows a normal answer changes nothing.
  const answer = new Promise<Answer>((resolve) => {
    request.on('response', (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body });
      });
      res.on('error', () => {
        resolve({ status: res.statusCode ?? 0, body });
      });
    });
    request.on('close', () => {
      resolve({ status: 0, body: '' });
    });
  });
  request.on('error', () => undefined);
  // The key's value breaks off in the middle and the timer adds a letter every 50 ms, so the field
  // never ends and no credentials ever follow.
  request.write(`--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\nmember/1/di`);
  const timer = setInterval(() => {
    if (!request.destroyed) request.write('a');
  }, 50);
  void answer.finally(() => {
    clearInterval(timer);
  });
  return { answer, close: () => request.destroy() };
}

/** One round trip on a fresh connection: whatever reached the server before it has been read. */
async function roundTrip(base: string): Promise<void> {
  await (await fetch(`${base}/health`)).text();
}

/**
 * Sends the fields before the file and `sent` bytes of the file, and holds the rest back: the
 * answer can only come from a server that did not wait for the rest.
 */
async function postHeldBack(base: string, fields: readonly Field[], sent: number) {
  // Declares 1 MB more than it sends. A server that waited for those bytes would leave `answer`
  // unsettled until the test timed out.
  const upload = openUpload(base, fields, sent + 1024 * 1024);
  await upload.send(Buffer.alloc(sent));
  const answer = await upload.answer;
  upload.close();
  return answer;
}

async function listening() {
  const t = await makeApp();
  // Port 0 lets the system pick a free port, and `listen` returns the address with the port it
  // got.
  const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { token } = await login(t, newPhone());
  const role = await credentials(t, token);
  const incoming = path.join(t.app.ctx.objects.root, '.incoming');
  return { t, base, role, key: `${role.diaryDir}held.jpeg`, incoming };
}

/** The client's own order: every field, then the file. */
const clientOrder = (role: Role, key: string, overrides = {}) =>
  uploadFields(role, key, jpegBytes, overrides);

/** The file moved to `position` among the fields. */
const fileAt = (position: number) => (role: Role, key: string) => {
  // `position` counts the other fields only: 1 puts the file after the first of them, 2 after the
  // first two.
  const fields = clientOrder(role, key);
  const others = fields.filter(([name]) => name !== 'file');
  const file = fields.filter(([name]) => name === 'file');
  return [...others.slice(0, position), ...file, ...others.slice(position)];
};

describe('receiving an upload', () => {
  // In the last two rows the fields moved behind the file end up in `tail`, which `postHeldBack`
  // never sends. The server has to refuse as soon as the file starts, without having seen them.
  it.each<[string, (role: Role, key: string) => Field[], string]>([
    [
      'a wrong signature before the file',
      (role, key) => clientOrder(role, key, { signature: 'AAAA' }),
      '签名不匹配',
    ],
    [
      'an unknown security token before the file',
      (role, key) => clientOrder(role, key, { token: 'forged' }),
      '安全令牌无效',
    ],
    [
      'a key of a member holding no credentials',
      (role) => clientOrder(role, 'member/999/diary/x.jpeg'),
      '对象键不在允许的目录内',
    ],
    ['a file before the key', fileAt(1), '文件须是表单的最后一个字段'],
    ['a file before the credentials', fileAt(2), '文件须是表单的最后一个字段'],
  ])(
    'refuses %s without waiting for the file',
    async (_case, build, reason) => {
      const { base, role, key, incoming } = await listening();
      const answer = await postHeldBack(base, build(role, key), 1024 * 1024);
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.body)).toEqual({ code: 'AccessDenied', message: reason });
      expect(fs.readdirSync(incoming)).toEqual([]);
    },
    20_000,
  );

  it('refuses a key that already holds an object without waiting for the file', async () => {
    const { t, base, role, key, incoming } = await listening();
    // This upload must succeed first, so that the key holds an object when the second one tries
    // it.
    expect(await uploadWhole(base, role, key)).toBe(200);
    const answer = await postHeldBack(base, clientOrder(role, key), 1024 * 1024);
    expect([answer.status, JSON.parse(answer.body)]).toEqual([
      403,
      { code: 'AccessDenied', message: '对象已存在，不能覆盖' },
    ]);
    expect(fs.readdirSync(incoming)).toEqual([]);
    // Two attempts leave one row: the refused one is not logged beside the other.
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM upload_log').pluck().get()).toBe(1);
  }, 20_000);

  it('refuses a declared body over the limit before reading it', async () => {
    const { base, role, key } = await listening();
    // Nothing of the file is sent. Only the head is out, with a declared length of more than twice
    // the cap, so the refusal has to rest on that length.
    const upload = openUpload(base, clientOrder(role, key), maxUploadBytes * 2);
    const answer = await upload.answer;
    upload.close();
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toMatchObject({ message: '文件过大' });
  }, 20_000);

  it('refuses a field after the file, and keeps nothing of the file', async () => {
    const { base, role, key, incoming } = await listening();
    // All of the file's bytes are sent before this field arrives, so here the server has to drop a
    // file it may already have received in full.
    const fields: Field[] = [...clientOrder(role, key), ['success_action_status', '200']];
    const upload = openUpload(base, fields, jpegBytes.length);
    await upload.send(jpegBytes);
    upload.finish();
    const answer = await upload.answer;
    upload.close();
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toMatchObject({ message: '文件须是表单的最后一个字段' });
    expect(fs.readdirSync(incoming)).toEqual([]);
  });

  it('stops a file at the size cap while it streams, and keeps nothing of it', async () => {
    const { t, base, role, key, incoming } = await listening();
    // Without a declared length, only the count of bytes streamed can stop it.
    const upload = openUpload(base, clientOrder(role, key), undefined);
    // Goes half a megabyte past the cap. `send` stops by itself once the answer is in, so fewer
    // bytes may leave, and the form is never finished.
    await upload.send(Buffer.alloc(maxUploadBytes + 512 * 1024));
    const answer = await upload.answer;
    upload.close();
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toMatchObject({ message: '文件过大' });
    expect(fs.readdirSync(incoming)).toEqual([]);
    expect(t.app.ctx.db.prepare('SELECT COUNT(*) FROM objects').pluck().get()).toBe(0);
  }, 30_000);
});

describe('sharing the upload slots', () => {
  /** `count` uploads of the member held open after the file's first bytes, each from `from(i)`. */
  async function holdUploads(
    base: string,
    role: Role,
    count: number,
    from: (i: number) => string,
    incoming: string,
  ) {
    const held = Array.from({ length: count }, (_, i) =>
      openUpload(
        base,
        clientOrder(role, `${role.diaryDir}held${i}.jpeg`),
        jpegBytes.length,
        from(i),
      ),
    );
    // Sixteen bytes of the full declared length leave each upload unfinished, so it keeps its slot
    // until the test completes or closes it.
    for (const one of held) await one.send(jpegBytes.subarray(0, 16));
    // Each one's file is open in the incoming folder once its slot is taken.
    while (fs.readdirSync(incoming).length < count) {
      // The wait has no limit of its own: if fewer uploads get a slot than were opened, the test's
      // timeout ends it.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return held;
  }

  it('gives a form no slot before its credentials pass, so forms that hang block nobody', async () => {
    const { base, role, key } = await listening();
    // Twice as many forms as there are slots, each from its own address. If a form took a slot on
    // arrival, none would be left for the real upload.
    const hanging = Array.from({ length: 2 * uploadSlotLimits.total }, (_, i) =>
      holdUncredentialled(base, `127.0.2.${i + 1}`),
    );
    // Without this the real upload could pass merely because the hanging forms had not been read
    // yet.
    await roundTrip(base);
    expect(await uploadWhole(base, role, key, '127.0.3.1')).toBe(200);
    for (const one of hanging) one.close();
  }, 20_000);

  it(`holds at most ${uploadSlotLimits.perAddress} uploads of one address, and others go on`, async () => {
    const { base, role, incoming } = await listening();
    const held = await holdUploads(
      base,
      role,
      uploadSlotLimits.perAddress,
      () => '127.0.4.1',
      incoming,
    );
    const refused = openUpload(
      base,
      clientOrder(role, `${role.diaryDir}more.jpeg`),
      jpegBytes.length,
      '127.0.4.1',
    );
    await refused.send(jpegBytes);
    refused.finish();
    const answer = await refused.answer;
    expect(answer.status).toBe(503);
    expect(JSON.parse(answer.body)).toEqual({
      code: 'ServiceUnavailable',
      message: '同时上传的图片太多，请稍后再试',
    });
    // The same member succeeds while the other uploads are still held. Only the address differs,
    // so the limit goes by address and not by member.
    expect(await uploadWhole(base, role, `${role.diaryDir}other.jpeg`, '127.0.4.2')).toBe(200);
    for (const one of held) one.close();
  }, 20_000);

  it(`answers 503 past ${uploadSlotLimits.total} uploads at once, and takes the next once one ends`, async () => {
    const { base, role, incoming } = await listening();
    // With an address for each upload, the limit per address cannot be what refuses the next one.
    const address = (i: number) => `127.0.5.${i + 1}`;
    const held = await holdUploads(base, role, uploadSlotLimits.total, address, incoming);
    const refused = openUpload(
      base,
      clientOrder(role, `${role.diaryDir}more.jpeg`),
      jpegBytes.length,
      '127.0.5.100',
    );
    await refused.send(jpegBytes);
    refused.finish();
    expect((await refused.answer).status).toBe(503);

    const [first, ...others] = held;
    if (!first) throw new Error('no upload held');
    // `holdUploads` has already sent the first 16 bytes, so the rest brings the file to its
    // declared length.
    await first.send(jpegBytes.subarray(16));
    first.finish();
    expect((await first.answer).status).toBe(200);
    // The address refused a moment ago now gets through. Nothing pauses in between, so the slot
    // has to be free by about the time the first upload's answer is read.
    expect(await uploadWhole(base, role, `${role.diaryDir}next.jpeg`, '127.0.5.100')).toBe(200);
    for (const other of others) other.close();
  }, 30_000);

  it.each<[string, (base: string, role: Role) => { answer: Promise<Answer> }]>([
    ['a form without credentials', (base) => holdUncredentialled(base, '127.0.6.1')],
    [
      'an upload whose file trickles in',
      (base, role) => {
        const upload = openUpload(
          base,
          clientOrder(role, `${role.diaryDir}slow.jpeg`),
          jpegBytes.length,
          '127.0.6.1',
        );
        // Not awaited, because the upload must be returned at once for its answer to be watched.
        // The trickle starts only after the first 16 bytes are written, which keeps the file's
        // bytes in order.
        void upload.send(jpegBytes.subarray(0, 16)).then(() => {
          upload.trickle(20);
        });
        return upload;
      },
    ],
  ])(
    'cuts off %s slower than the pace, and its slot is free again',
    async (_case, slow) => {
      // In 150 ms the trickling file brings about 7 bytes and the hanging form about 3, far below
      // 1,024, so both are too slow by a wide margin. The short window also keeps the test quick.
      const t = await makeApp({ timeouts: { uploadWindowMs: 150, uploadMinBytes: 1024 } });
      const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
      const role = await credentials(t, (await login(t, newPhone())).token);
      // Opens as many slow requests at once as one address may have slots. If uploads that were
      // cut off kept theirs, the last upload, from the same address, would be refused.
      const cut = await Promise.all(
        Array.from({ length: uploadSlotLimits.perAddress }, () => slow(base, role).answer),
      );
      for (const answer of cut) {
        expect(answer.status).toBe(408);
        expect(JSON.parse(answer.body)).toEqual({
          code: 'RequestTimeout',
          message: '上传速度过慢，连接已断开，请检查网络后重试',
        });
      }
      expect(await uploadWhole(base, role, `${role.diaryDir}after.jpeg`, '127.0.6.1')).toBe(200);
    },
    20_000,
  );
});
