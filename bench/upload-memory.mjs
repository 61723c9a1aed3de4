// node bench/upload-memory.mjs: 25 concurrent 20 MiB uploads that hold no valid credentials,
// against a dev backend of its own, and the server's resident memory before, at its peak and
// after. Two rounds: a form whose key names nobody with live credentials (refused before the file
// is read), and a form in the client's own field order whose key names a member who holds live
// credentials but whose signature is forged (the file arrives before the signature, so it streams
// to disk under the cap and is refused afterwards). Figures only; nothing here passes or fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
} finally {
  backend.stop();
}
