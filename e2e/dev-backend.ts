import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Port 0 lets the system pick a free port, so this line is the one place the address can be
 * learnt. The captured URL keeps its final slash, and relative routes resolve against it.
 */
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/;

/**
 * One dev backend process for one test file: a free port, an in-memory database, the development
 * control surface, the simulated carrier of the one-key login, and the built client at `/`.
 */
export class DevBackend {
  private child: ChildProcess | undefined;
  private dataDir: string | undefined;
  private address: string | undefined;
  private stderr = '';
  /** Holds the port of a halted backend, so that no other server takes its address. */
  private holder: Server | undefined;

  get url(): string {
    if (!this.address) throw new Error('The dev backend has not been started');
    return this.address;
  }

  /** `client`: the built client to serve, relative to app/ (the gallery build for gallery journeys). */
  async start({
    client = 'dist',
    extraArgs = [],
  }: { client?: string; extraArgs?: string[] } = {}): Promise<void> {
    this.dataDir = mkdtempSync(path.join(tmpdir(), 'tingting-e2e-'));
    const args = [
      path.join(root, 'dev-backend', 'src', 'server.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--db',
      ':memory:',
      '--data',
      this.dataDir,
      '--client',
      path.join(root, 'app', client),
      '--dev-control',
      '--simulated-carrier',
      ...extraArgs,
    ];
    // Node itself with tsx's loader, not tsx's wrapper: a signal then reaches the server alone.
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    child.stderr.on('data', (chunk: Buffer) => {
      this.stderr = (this.stderr + chunk.toString()).slice(-4000);
    });
    this.address = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => {
        reject(new Error(`The dev backend did not start in time.\n${this.stderr}`));
      }, 30_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = LISTENING.exec(out);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The dev backend exited with ${String(code)}.\n${this.stderr}`));
      });
    });
  }

  /** Calls the development control surface (`/dev/...`). */
  async control<T = unknown>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(route.replace(/^\//, ''), this.url), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
    return (await response.json()) as T;
  }

  /**
   * Ends the backend as a crash would, and keeps its port: every connection to it is dropped at
   * once, so the page's origin stays this backend's and answers nothing. `stop` frees the port.
   */
  async halt(): Promise<void> {
    const port = Number(new URL(this.url).port);
    // Not SIGTERM: a closing server answers the page's kept-alive connections with 503.
    await this.endProcess('SIGKILL');
    const holder = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve, reject) => {
      holder.once('error', reject);
      holder.listen(port, '127.0.0.1', resolve);
    });
    this.holder = holder;
  }

  async stop(): Promise<void> {
    await this.endProcess();
    const holder = this.holder;
    this.holder = undefined;
    if (holder) {
      await new Promise<void>((resolve) => {
        holder.close(() => {
          resolve();
        });
      });
    }
    if (this.dataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async endProcess(signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM'): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child && child.exitCode === null) {
      const exited = new Promise<void>((resolve) => {
        child.once('exit', () => {
          resolve();
        });
      });
      child.kill(signal);
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
  }
}
