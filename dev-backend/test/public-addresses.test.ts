/*
 * Checks which origin the server puts into the addresses it hands out, depending on the Host
 * header, the allowed hosts and the public URL. The app listens on a real port here, because the
 * expected addresses contain that port. The first tests read bucketUrl from the upload credentials
 * under various Host values. The last one runs the upload and profile flow through a small proxy
 * and follows the returned addresses.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/config.ts';
import {
  jpegBytes,
  login,
  makeApp,
  multipartBody,
  newPhone,
  uploadFields,
  type Envelope,
  type Role,
} from './helpers.ts';

/** A GET over real HTTP with the Host header a browser, a proxy or a forger would send. */
function getWithHost(url: string, host: string, token: string): Promise<string> {
  // The connection goes to the address in url while the Host header says something else, which is
  // how one local server can be asked under many names. The promise resolves with the body
  // whatever the HTTP status is.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { host, authorization: `Bearer ${token}` } }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => {
          resolve(body);
        });
      })
      .on('error', reject);
  });
}

async function listening(options: Partial<AppOptions> = {}) {
  const t = await makeApp(options);
  // Port 0 lets the system pick a free port, so the real one has to be read from the socket after
  // listening.
  const base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  const port = (t.app.server.address() as AddressInfo).port;
  const { token } = await login(t, newPhone());
  // Asks for upload credentials under the given Host and returns the bucket address, or undefined
  // when the answer carries no data.
  const bucketFor = async (host: string) =>
    (
      JSON.parse(
        await getWithHost(`${base}/api/v1/common/oss/assumeRole`, host, token),
      ) as Envelope<Role>
    ).data?.bucketUrl;
  return { t, base, port, token, bucketFor };
}

describe('addresses handed out', () => {
  it.each<[string, (port: number) => string, (port: number) => string]>([
    ['its listening address', (p) => `127.0.0.1:${p}`, (p) => `http://127.0.0.1:${p}/oss/`],
    ['localhost with its port', (p) => `localhost:${p}`, (p) => `http://localhost:${p}/oss/`],
    ['the Vite dev server', () => '127.0.0.1:5173', () => 'http://127.0.0.1:5173/oss/'],
    ['a forged host', () => 'evil.example', (p) => `http://127.0.0.1:${p}/oss/`],
    [
      'a forged host with its port',
      (p) => `evil.example:${p}`,
      (p) => `http://127.0.0.1:${p}/oss/`,
    ],
    ['another local port', () => '127.0.0.1:9', (p) => `http://127.0.0.1:${p}/oss/`],
  ])('for a request naming %s', async (_case, host, bucket) => {
    const { port, bucketFor } = await listening();
    expect(await bucketFor(host(port))).toBe(bucket(port));
  });

  it('take the hosts listed in TT_ALLOWED_HOSTS, with or without a port', async () => {
    // An entry with a port matches that port alone, so phone.test:8788 falls back to the listening
    // address. An entry without one leaves the port open, so laptop.test:3000 is kept as sent.
    const { port, bucketFor } = await listening({
      allowedHosts: ['phone.test:8787', 'laptop.test'],
    });
    expect(await bucketFor('phone.test:8787')).toBe('http://phone.test:8787/oss/');
    expect(await bucketFor('phone.test:8788')).toBe(`http://127.0.0.1:${port}/oss/`);
    expect(await bucketFor('laptop.test:3000')).toBe('http://laptop.test:3000/oss/');
  });

  it('always start with TT_PUBLIC_URL when it is set', async () => {
    // The configured URL wins over the Host header, and its trailing slash is not doubled in the
    // result.
    const { bucketFor } = await listening({ publicUrl: 'https://tt.example/' });
    expect(await bucketFor('evil.example')).toBe('https://tt.example/oss/');
  });

  it('let the live-editing flow upload and read pictures through a dev server on its own origin', async () => {
    // What the Vite dev server does with /api and /oss: forward them, keeping its own Host.
    const { t, base, token } = await listening();
    const backend = new URL(base);
    // The request headers are passed on unchanged, Host included, so the backend sees the proxy's
    // address as the one the client used.
    const proxy = http.createServer((req, res) => {
      const forwarded = http.request(
        {
          host: backend.hostname,
          port: backend.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      // Piping streams the upload body through and ends the forwarded request when the client's
      // request ends.
      req.pipe(forwarded);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    const devServer = `127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    // The proxy's port is known only now, after the app was built, so its address is put on the
    // running app's list. Without it the backend would hand out its own address and the flow would
    // bypass the proxy.
    t.app.ctx.allowedHosts = [devServer];
    try {
      const role = (
        (await (
          await fetch(`http://${devServer}/api/v1/common/oss/assumeRole`, {
            headers: { authorization: `Bearer ${token}` },
          })
        ).json()) as Envelope<Role>
      ).data;
      if (!role) throw new Error('no credentials');
      expect(role.bucketUrl).toBe(`http://${devServer}/oss/`);
      const key = `${role.headerDir}avatar.jpeg`;
      const form = multipartBody(uploadFields(role, key, jpegBytes));
      // The upload uses the handed-out address as it is, so this request passes through the proxy
      // too.
      const stored = await fetch(role.bucketUrl, {
        method: 'POST',
        headers: form.headers,
        body: form.payload,
      });
      expect(stored.status).toBe(200);
      // The gender has to be set before the profile is accepted, and gender 2 leads there without
      // the partner questions.
      await fetch(`http://${devServer}/api/v1/register/gender`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ gender: 2 }),
      });
      const improved = await fetch(`http://${devServer}/api/v1/register/improve`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          nickname: '小满',
          birthday: '1996-04-05',
          occupationId: 1,
          header: key,
        }),
      });
      expect(((await improved.json()) as Envelope).resCode).toBe(200);
      const me = (
        (await (
          await fetch(`http://${devServer}/api/v1/member/userCenter`, {
            headers: { authorization: `Bearer ${token}` },
          })
        ).json()) as Envelope<{ header: string }>
      ).data;
      // The profile was sent a bare key, but comes back with a full address on the origin of this
      // request, followed by a query.
      expect(me?.header.startsWith(`http://${devServer}/oss/${key}?`)).toBe(true);
      // No token is sent here: the address with its query is enough to read the picture.
      const picture = await fetch(me?.header ?? '');
      expect(Buffer.from(await picture.arrayBuffer()).equals(jpegBytes)).toBe(true);
    } finally {
      // fetch may keep idle connections open, and close waits for connections to end, so they are
      // dropped first.
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });
});
