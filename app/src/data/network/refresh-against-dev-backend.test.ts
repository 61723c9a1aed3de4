// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Overlay } from '../../framework/overlay';
import { MemberService } from '../../services/member-service';
import { openCache } from '../../services/cache.test-support';
import { LoginSmsApi, SmsLoginApi } from '../api/account-api';
import { MineInfoApi } from '../api/member-api';
import { RequestProvider } from './request-provider';

/**
 * Four levels up from this folder is the directory that holds both `app` and `dev-backend`.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
/**
 * The captured address keeps its trailing slash, so `api/` can be appended to it directly.
 */
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/;
const DEMO_PHONE = '17700000001';

/** The real dev backend in a child process: demo data, an in-memory database, the control surface. */
class DevBackend {
  private child: ChildProcess | undefined;
  private readonly dataDir = mkdtempSync(path.join(tmpdir(), 'tingting-refresh-'));
  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, which is why the address has to be read from the
    // server's output.
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [
        path.join(root, 'dev-backend', 'src', 'server.ts'),
        ...['--port', '0', '--db', ':memory:', '--seed', 'demo', '--dev-control'],
        ...['--data', this.dataDir],
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Kept before the wait below, so stop() can still end the process when startup fails or times
    // out.
    this.child = child;
    // SMS codes are printed on stderr; this test reads them through the control surface.
    child.stderr.resume();
    // Output may arrive split in the middle of the line, so chunks are joined before matching. An
    // exit before the match rejects; a later one has no effect, because the promise is already
    // settled.
    this.url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = LISTENING.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      child.once('exit', (code) => {
        reject(new Error(`the dev backend exited with ${String(code)}`));
      });
    });
  }

  /** `/dev/…` writes take a JSON body only. */
  async control<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(route, this.url), {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`${method} ${route} answered ${String(response.status)}`);
    // The cast is unchecked: the caller's type argument has to fit what the route answers.
    return (await response.json()) as T;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      // Listening starts before the kill so the exit event cannot be missed, and the data
      // directory is removed only once the process no longer uses it.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/**
 * One entry of the backend's request log. The test relies on entries being in order of arrival,
 * oldest first.
 */
interface LoggedRequest {
  path: string;
  hasAuth: boolean;
  resCode: number | null;
}

const backend = new DevBackend();
beforeAll(() => backend.start(), 30_000);
afterAll(() => backend.stop());

/**
 * Polls every 50 ms and has no limit of its own; a condition that never holds ends with the test's
 * 30-second timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('the client’s refresh against the dev backend', () => {
  it('refreshes once for 20 concurrent requests, and a replay of the old refresh token ends the login', async () => {
    // Access tokens last one second, so the login below is soon expired; a rotated refresh token
    // may be retried for one second.
    await backend.control('POST', 'dev/config', {
      accessTokenSeconds: 1,
      refreshGraceSeconds: 1,
    });
    // Collects each route the member service navigates to; the last assertion expects a single
    // entry for the whole test.
    const navigations: string[] = [];
    const member = await new MemberService(await openCache(), {
      offAll: (name) => {
        navigations.push(name);
        return Promise.resolve();
      },
    }).init();
    const provider = new RequestProvider(member, {
      apiRoot: `${backend.url}api/`,
      overlay: new Overlay(),
    });

    // The SMS has to be requested first, since the next line reads its code back from the backend.
    expect((await provider.send(new LoginSmsApi(DEMO_PHONE))).resCode).toBe(200);
    const { code } = await backend.control<{ code: string }>('GET', `dev/sms/${DEMO_PHONE}`);
    const login = await provider.send(new SmsLoginApi(DEMO_PHONE, code));
    // Also narrows `login.data` to a present value for the lines below.
    if (login.resCode !== 200 || !login.data) throw new Error(`login refused: ${login.message}`);
    await member.setAuthInfo(login.data);
    // Captured as plain strings now, because the refresh replaces both tokens in the member
    // service.
    const old = { access: member.accessToken, refresh: member.authInfo.refreshToken };
    await until(() => member.tokenIsExpire);

    // All 20 sends start before any is awaited, so they meet the expired token together and have
    // to share one refresh.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => provider.send(new MineInfoApi())),
    );
    expect(answers.map((a) => a.resCode)).toEqual(Array<number>(20).fill(200));
    expect(answers.every((a) => a.data?.username === DEMO_PHONE)).toBe(true);
    expect(member.accessToken).not.toBe(old.access);
    expect(member.authInfo.refreshToken).not.toBe(old.refresh);

    const log = await backend.control<LoggedRequest[]>('GET', 'dev/requests');
    // Drops the setup traffic up to and including the login entry. The comparison that follows is
    // exact: 21 entries with the refresh first, so a second refresh or a retried request would
    // fail it.
    const after = log.slice(log.findIndex((r) => r.path === 'v1/auth/auth') + 1);
    // The expired token was never sent: one refresh, then every request with the new token.
    expect(after.map((r) => [r.path, r.resCode])).toEqual([
      ['v1/auth/refresh', 200],
      ...Array.from({ length: 20 }, () => ['v1/member/userCenter', 200]),
    ]);

    // Past the grace, the old refresh token is a thief's: the whole login ends, for both.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The client's access token must have expired again, so that its next request needs the
    // refresh token. The 1100 ms before this outlast the one-second grace.
    await until(() => member.tokenIsExpire);
    // Sent with a bare fetch, so the client does not learn of the replay and still holds its newer
    // tokens.
    const replay = await fetch(`${backend.url}api/v1/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: old.refresh }),
    });
    expect(await replay.json()).toEqual({ resCode: 401, message: '登录已过期，请重新登录' });
    // The client's own new refresh token, good for a month otherwise, is refused with the rest.
    const afterReplay = await provider.send(new MineInfoApi());
    expect(afterReplay.resCode).toBe(401);
    // The newest entry is the refused refresh, which shows that the member request was not sent
    // after it.
    const last = (await backend.control<LoggedRequest[]>('GET', 'dev/requests')).at(-1);
    expect([last?.path, last?.resCode]).toEqual(['v1/auth/refresh', 401]);
    expect(member.isLoginApp).toBe(false);
    // One entry means the successful refresh earlier caused no navigation and the logout caused
    // exactly one.
    expect(navigations).toEqual(['/splash']);
  }, 30_000);
});
