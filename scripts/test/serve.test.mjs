// npm start and npm run gallery as a user meets them: a taken port, and stopping by a signal.
// TT_SKIP_BUILD serves the last build (or the backend's "not built" page), so no test waits for Vite.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { root } from '../install.mjs';

const dataDir = mkdtempSync(path.join(tmpdir(), 'tingting-serve-test-'));
after(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

const launchers = {
  'npm start': ['npm', ['start']],
  'npm run gallery': ['npm', ['run', 'gallery']],
  'the start script': [process.execPath, ['scripts/start.mjs']],
};

/**
 * Starts one command on a free port (unless `env` says otherwise) and collects its output.
 * `end` kills what is left of it, so that a failing case leaves nothing running.
 */
function launch(name, { env = {}, args = [] } = {}) {
  const [command, baseArgs] = launchers[name];
  const child = spawn(command, [...baseArgs, ...args], {
    detached: true,
    cwd: root,
    env: {
      ...process.env,
      TT_SKIP_BUILD: '1',
      TT_PORT: '0',
      TT_DB: ':memory:',
      TT_DATA: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (output.stdout += chunk));
  child.stderr.on('data', (chunk) => (output.stderr += chunk));
  const exited = new Promise((resolve) => {
    // 'close', not 'exit': only then has all of the output arrived.
    child.once('close', (code) => {
      resolve(code);
    });
  });
  const end = () => {
    try {
      // npm and the script share this group; the backend ends with the script's end of its stdin.
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Nothing left.
    }
    child.stdout.destroy();
    child.stderr.destroy();
  };
  return { child, output, exited, end };
}

/** Resolves with the port of a server listening until the returned `close` is called. */
async function occupyPort() {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => new Promise((r) => server.close(r)) };
}

async function waitFor(what, check, deadlineMs = 30_000) {
  const deadline = Date.now() + deadlineMs;
  while (Date.now() < deadline) {
    const value = await check();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => {
      resolve(false);
    });
  });
}

/** The pid of the one child of `pid` (npm runs the script directly, through `exec`). */
function childOf(pid) {
  return new Promise((resolve, reject) => {
    const ps = spawn('pgrep', ['-P', String(pid)]);
    let out = '';
    ps.stdout.on('data', (chunk) => (out += chunk));
    ps.once('close', () => {
      const pids = out.trim().split(/\s+/).filter(Boolean).map(Number);
      if (pids.length === 1) resolve(pids[0]);
      else reject(new Error(`expected one child of ${pid}, found ${pids.length}`));
    });
  });
}

describe('a taken port', { concurrency: true }, () => {
  const cases = [
    ['npm start', 'TT_PORT', 'npm start'],
    ['npm run gallery', 'TT_PORT', 'npm run gallery'],
    ['the start script', '--port', 'npm start'],
  ];
  for (const [name, given, shown] of cases) {
    test(`${name}, given it by ${given}, says so in one line and exits with 1`, async () => {
      const taken = await occupyPort();
      const port = String(taken.port);
      const run =
        given === '--port'
          ? launch(name, { args: ['--port', port] })
          : launch(name, { env: { TT_PORT: port } });
      try {
        assert.equal(await run.exited, 1);
        assert.equal(
          run.output.stderr,
          `Port ${port} on 127.0.0.1 is already in use: set TT_PORT (or --port) to another ` +
            `port, e.g. TT_PORT=8788 ${shown}\n`,
        );
        assert.doesNotMatch(run.output.stdout, /listening/);
      } finally {
        run.end();
        await taken.close();
      }
    });
  }
});

describe('a signal to the command leaves no backend listening', { concurrency: true }, () => {
  const cases = [
    ['npm start', 'SIGTERM', 'npm'],
    ['npm start', 'SIGHUP', 'npm'],
    ['npm start', 'SIGTERM', 'script'],
    ['npm run gallery', 'SIGHUP', 'npm'],
    ['the start script', 'SIGINT', 'script'],
    ['the start script', 'SIGHUP', 'script'],
    // Nothing can be handled here: the backend notices its parent is gone.
    ['the start script', 'SIGKILL', 'script'],
  ];
  for (const [name, signal, target] of cases) {
    test(`${signal} to ${target === 'npm' ? 'npm' : 'the script'} (${name})`, async () => {
      const run = launch(name);
      try {
        const port = await waitFor('the backend', () => {
          const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(run.output.stdout);
          return match && Number(match[1]);
        });
        assert.ok(await accepts(port));
        const pid =
          target === 'script' && name !== 'the start script'
            ? await childOf(run.child.pid)
            : run.child.pid;
        process.kill(pid, signal);
        await waitFor('the backend to stop listening', async () => !(await accepts(port)));
        await run.exited;
      } finally {
        run.end();
      }
    });
  }
});

describe(
  'a backend that ends by itself ends the command, which says so',
  { concurrency: true },
  () => {
    // A clean exit (SIGTERM is handled) counts as much as a crash: nothing serves any more.
    const cases = [
      [
        'npm start',
        'SIGTERM',
        /^The dev backend stopped with exit code 0, so npm start has stopped too\.$/m,
      ],
      [
        'the start script',
        'SIGKILL',
        /^The dev backend stopped by SIGKILL, so npm start has stopped too\.$/m,
      ],
    ];
    for (const [name, signal, said] of cases) {
      test(`${name}, its backend sent ${signal} from elsewhere`, async () => {
        const run = launch(name);
        try {
          await waitFor('the backend', () => /listening on/.test(run.output.stdout));
          const script = name === 'npm start' ? await childOf(run.child.pid) : run.child.pid;
          process.kill(await childOf(script), signal);
          assert.equal(await run.exited, 1);
          assert.match(run.output.stderr, said);
        } finally {
          run.end();
        }
      });
    }
  },
);
