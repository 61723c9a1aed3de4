/*
 * Runs the server entry as a child process and judges it from outside, by its output, its exit
 * code and one HTTP request. start spawns the process and gathers both streams, and firstLine
 * waits for the line that tells the port. The cases cover a normal run ended by a signal, a port
 * already in use and an unknown flag.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendRoot, repoRoot } from '../src/config.ts';
import { tempDir } from './helpers.ts';

const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const entry = path.join(backendRoot, 'src', 'server.ts');

function start(args: string[]) {
  // Started from another folder on purpose: the entry must not depend on the working directory.
  const child = spawn(tsx, [entry, ...args], { cwd: tempDir() });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // The streams are handed out as functions because the strings keep growing after start returns.
  return { child, stdout: () => out, stderr: () => err };
}

/**
 * Polls every 50 ms. exitCode stays null while the process runs, so a server that dies early ends
 * the wait with an error instead of using up the test's time.
 */
async function firstLine(read: () => string, child: ChildProcess): Promise<string> {
  while (!read().includes('\n')) {
    if (child.exitCode !== null) throw new Error('server exited before listening');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return read().split('\n')[0] ?? '';
}

describe('server process', () => {
  it('prints one line with the real port, serves, and stops cleanly on SIGTERM', async () => {
    // Port 0 lets the system choose a free port, so the printed line is the way to learn it.
    const server = start([
      '--port',
      '0',
      '--db',
      ':memory:',
      '--data',
      tempDir(),
      '--client',
      tempDir(),
    ]);
    const line = await firstLine(server.stdout, server.child);
    const match = /^汀汀 dev backend listening on http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
    expect(match).not.toBeNull();
    const port = Number(match?.[1]);
    expect(port).toBeGreaterThan(0);

    const res = await fetch(`http://127.0.0.1:${port}/health`);
    expect(await res.json()).toEqual({ status: 'ok' });

    server.child.kill('SIGTERM');
    // The code is null when a signal ended the process, so 0 shows that it shut itself down.
    const [code] = (await once(server.child, 'exit')) as [number | null];
    expect(code).toBe(0);
    // Compared only after the exit, so a message printed during shutdown would fail here.
    expect(server.stdout()).toBe(`${line}\n`);
  }, 30_000);

  it('says in one line that the port is taken and exits 1', async () => {
    const holder = net.createServer();
    holder.listen(0, '127.0.0.1');
    await once(holder, 'listening');
    // The address is known only once the listener is up, hence the wait for 'listening'.
    const taken = (holder.address() as net.AddressInfo).port;
    try {
      const server = start(['--port', String(taken), '--db', ':memory:', '--data', tempDir()]);
      const [code] = (await once(server.child, 'exit')) as [number | null];
      expect(code).toBe(1);
      expect(server.stderr()).toBe(
        `Port ${taken} on 127.0.0.1 is already in use: set TT_PORT (or --port) to another port, e.g. TT_PORT=8788 npm start\n`,
      );
      expect(server.stdout()).toBe('');
    } finally {
      holder.close();
    }
  }, 30_000);

  it('prints the usage and exits 2 on an unknown flag', async () => {
    const server = start(['--bogus']);
    const [code] = (await once(server.child, 'exit')) as [number | null];
    expect(code).toBe(2);
    expect(server.stderr()).toContain('未知选项: --bogus');
    expect(server.stderr()).toContain('--dev-control');
    expect(server.stdout()).toBe('');
  }, 30_000);
});
