// Serves a built client the way the app is served: the dev backend with the build at `/`, on a
// free port of 127.0.0.1, an in-memory database with the demo data, and the development control
// surface (the long-list figures log a member in through it).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/;

export async function startBackend(root, clientDir, { seed = 'demo' } = {}) {
  const data = mkdtempSync(path.join(tmpdir(), 'tingting-bench-'));
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [
      path.join(root, 'dev-backend', 'src', 'server.ts'),
      ...['--host', '127.0.0.1', '--port', '0', '--db', ':memory:', '--data', data],
      ...['--seed', seed, '--dev-control', '--client', clientDir],
    ],
    // The shaped link reaches the server on another port of 127.0.0.1: the addresses it hands
    // out (pictures) then name the link, as a phone's would name the host it reached.
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TT_ALLOWED_HOSTS: '127.0.0.1' },
    },
  );
  // Its console carries the SMS codes of the demo login: kept only to explain a failed start.
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const match = LISTENING.exec(out);
      if (match) resolve(match[1]);
    });
    void exited.then((code) => reject(new Error(`the dev backend exited with ${code}\n${errors}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(data, { recursive: true, force: true });
    },
  };
}

async function api(backend, route, body) {
  const response = await fetch(new URL(`api/${route}`, backend.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Logs a demo member in by SMS and answers the login record the client keeps. */
export async function loginBySms(backend, phone) {
  const sent = await api(backend, 'v1/auth/sms', { phone });
  if (sent.resCode !== 200) throw new Error(`sms: ${sent.message}`);
  const { code } = await (await fetch(new URL(`dev/sms/${phone}`, backend.url))).json();
  const login = await api(backend, 'v1/auth/auth', { username: phone, smsCode: code });
  if (login.resCode !== 200 || !login.data) throw new Error(`login: ${login.message}`);
  return login.data;
}
