// node bench/upload-memory.mjs: 25 concurrent 20 MiB uploads that hold no valid credentials,
// against a dev backend of its own, and the server's resident memory before, at its peak and
// after. Two rounds: a form whose key names nobody with live credentials (refused before the file
// is read), and a form in the client's own field order whose key names a member who holds live
// credentials but whose signature is forged (the file arrives before the signature, so it streams
// to disk under the cap and is refused afterwards). Then slow bodies: 8 forms without credentials
// that send a multipart head and then 1 byte every 4 s, and 8 uploads with live credentials from
// one address whose file trickles in the same way, while a real upload from another address goes
// up; it prints how the real upload fared and when and how the slow ones ended. Figures only;
// nothing here passes or fails.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const UPLOADS = 25;
const FILE_BYTES = 20 * 1024 * 1024;

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Resident memory of a process, from Linux's /proc. */
function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  if (kb === undefined) throw new Error('no VmRSS in /proc');
  return Number(kb) * 1024;
}

async function startBackend() {
  const data = mkdtempSync(path.join(tmpdir(), 'tingting-bench-upload-'));
  // Node itself with tsx's loader, so that the child's pid is the server's own.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'dev-backend', 'src', 'server.ts'),
      ...['--port', '0', '--db', ':memory:', '--data', data, '--dev-control'],
      ...['--client', path.join(data, 'no-client')],
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stderr.resume();
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`dev backend exited with ${code}`)));
  });
  return {
    url,
    pid: child.pid,
    stop() {
      child.kill('SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}

async function api(base, method, route, body, token) {
  const response = await fetch(new URL(route, base), {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A member who has just been handed upload credentials, as the client is before it uploads. */
async function memberWithCredentials(base) {
  const phone = '13800000001';
  await api(base, 'POST', 'api/v1/auth/sms', { phone });
  const { code } = await api(base, 'GET', `dev/sms/${phone}`);
  const login = await api(base, 'POST', 'api/v1/auth/auth', { username: phone, smsCode: code });
  const role = await api(
    base,
    'GET',
    'api/v1/common/oss/assumeRole',
    undefined,
    login.data.accessToken,
  );
  return role.data;
}

const file = new Blob([Buffer.alloc(FILE_BYTES, 0xab)]);

function form(fields) {
  const body = new FormData();
  for (const [name, value] of fields) {
    if (value === file) body.append(name, file, 'x.jpeg');
    else body.append(name, value);
  }
  return body;
}

async function post(url, body) {
  try {
    const response = await fetch(url, { method: 'POST', body });
    await response.arrayBuffer();
    return `HTTP ${response.status}`;
  } catch {
    // The server closes the connection on a body it refuses to read.
    return 'closed before the body was sent';
  }
}

async function round(backend, name, fieldsFor) {
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = residentBytes(backend.pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(backend.pid));
  }, 20);
  const outcomes = await Promise.all(
    Array.from({ length: UPLOADS }, (_, i) => post(`${backend.url}oss/`, form(fieldsFor(i)))),
  );
  clearInterval(sampler);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = residentBytes(backend.pid);
  const counts = Object.entries(
    outcomes.reduce((all, outcome) => ({ ...all, [outcome]: (all[outcome] ?? 0) + 1 }), {}),
  )
    .map(([outcome, n]) => `${n}× ${outcome}`)
    .join(', ');
  console.log(`${name}: ${counts}`);
  console.log(
    `  resident memory: ${mb(before)} before, ${mb(peak)} at the peak, ${mb(after)} after (growth ${mb(after - before)})`,
  );
}

const SLOW = 8;
const TRICKLE_MS = 4000;

/** A small real JPEG, drawn with the dev backend's own encoder. */
function smallJpeg() {
  const jpeg = createRequire(path.join(root, 'dev-backend', 'package.json'))('jpeg-js');
  const [width, height] = [320, 240];
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([i % 256, (i >> 8) % 256, 128, 255], i * 4);
  return jpeg.encode({ data: rgba, width, height }, 80).data;
}

/** The form in the client's own order around `file`, split where the file starts. */
function signedForm(role, key, file) {
  const policy = Buffer.from(
    '{"expiration":"2099-01-01T00:00:00.000Z","conditions":[["content-length-range",0,20971520]]}',
  ).toString('base64');
  const signature = crypto.createHmac('sha1', role.accessKeySecret).update(policy).digest('base64');
  const boundary = `----bench${crypto.randomBytes(6).toString('hex')}`;
  const field = (name, value) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = [
    field('key', key),
    field('success_action_status', '200'),
    field('policy', policy),
    field('OSSAccessKeyId', role.accessKeyId),
    field('signature', signature),
    field('x-oss-object-acl', 'private'),
    field('x-oss-security-token', role.securityToken),
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  ].join('');
  return {
    head: Buffer.from(head),
    file,
    tail: Buffer.from(`\r\n--${boundary}--\r\n`),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Sends `head`, then one byte of `rest` every TRICKLE_MS, from `localAddress`; resolves with how
 * it ended and after how long.
 */
function trickle(base, { head, rest, contentType, localAddress }) {
  const started = performance.now();
  return new Promise((resolve) => {
    let timer;
    const done = (outcome) => {
      clearInterval(timer);
      resolve({ outcome, seconds: (performance.now() - started) / 1000 });
    };
    const request = http.request(new URL('oss/', base), {
      method: 'POST',
      localAddress,
      headers: { 'content-type': contentType },
    });
    request.on('response', (res) => {
      res.resume();
      res.on('end', () => done(`HTTP ${res.statusCode}`));
    });
    request.on('error', () => done('closed'));
    request.write(head);
    let at = 0;
    timer = setInterval(() => {
      if (at < rest.length) request.write(rest.subarray(at, ++at));
    }, TRICKLE_MS);
  });
}

async function timedUpload(base, form, localAddress) {
  const started = performance.now();
  const status = await new Promise((resolve) => {
    const request = http.request(new URL('oss/', base), {
      method: 'POST',
      localAddress,
      headers: { 'content-type': form.contentType },
    });
    request.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(`HTTP ${res.statusCode}`));
    });
    request.on('error', () => resolve('closed'));
    request.end(Buffer.concat([form.head, form.file, form.tail]));
  });
  return { status, ms: performance.now() - started };
}

function summary(ends) {
  const counts = Object.entries(
    ends.reduce((all, { outcome }) => ({ ...all, [outcome]: (all[outcome] ?? 0) + 1 }), {}),
  )
    .map(([outcome, n]) => `${n}× ${outcome}`)
    .join(', ');
  const seconds = ends.map((end) => end.seconds);
  return `${counts}, ended after ${Math.min(...seconds).toFixed(1)} to ${Math.max(...seconds).toFixed(1)} s`;
}

async function slowRound(backend, role, name, slowFor) {
  const picture = smallJpeg();
  const slow = Array.from({ length: SLOW }, (_, i) => trickle(backend.url, slowFor(role, i)));
  // Long enough for every slow form to be under way at the server.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const real = await timedUpload(
    backend.url,
    signedForm(role, `${role.diaryDir}real-${crypto.randomBytes(4).toString('hex')}.jpeg`, picture),
    '127.0.0.200',
  );
  console.log(`${name}:`);
  console.log(
    `  a real upload meanwhile (${(picture.length / 1024).toFixed(1)} kB, another address): ${real.status} in ${real.ms.toFixed(0)} ms`,
  );
  console.log(`  the slow ones: ${summary(await Promise.all(slow))}`);
}

const backend = await startBackend();
try {
  const role = await memberWithCredentials(backend.url);
  console.log(`${UPLOADS} concurrent uploads of ${mb(FILE_BYTES)} each, no valid credentials`);
  await round(backend, 'key of a member without live credentials', (i) => [
    ['Filename', `x${i}.jpeg`],
    ['key', `member/999/diary/x${i}.jpeg`],
    ['file', file],
    ['success_action_status', '200'],
  ]);
  await round(backend, 'forged signature in the client’s field order', (i) => [
    ['Filename', `x${i}.jpeg`],
    ['key', `${role.diaryDir}x${i}.jpeg`],
    ['file', file],
    ['success_action_status', '200'],
    [
      'policy',
      Buffer.from('{"expiration":"2099-01-01T00:00:00.000Z","conditions":[]}').toString('base64'),
    ],
    ['OSSAccessKeyId', role.accessKeyId],
    ['signature', 'forged'],
    ['x-oss-object-acl', 'private'],
    ['x-oss-security-token', role.securityToken],
  ]);
  console.log(`${SLOW} slow bodies at once, 1 byte every ${TRICKLE_MS / 1000} s`);
  await slowRound(backend, role, 'multipart head without credentials', (_role, i) => ({
    head: Buffer.from('--slow\r\nContent-Disposition: form-data; name="key"\r\n\r\n'),
    rest: Buffer.from(`member/1/diary/slow${i}.jpeg`),
    contentType: 'multipart/form-data; boundary=slow',
    localAddress: `127.0.1.${i + 1}`,
  }));
  await slowRound(
    backend,
    role,
    'live credentials, the file trickling in, all from one address',
    (role, i) => {
      const form = signedForm(role, `${role.diaryDir}slow${i}.jpeg`, smallJpeg());
      return {
        head: Buffer.concat([form.head, form.file.subarray(0, 64)]),
        rest: form.file.subarray(64),
        contentType: form.contentType,
        localAddress: '127.0.2.1',
      };
    },
  );
} finally {
  backend.stop();
}
