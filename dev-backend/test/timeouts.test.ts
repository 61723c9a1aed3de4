/*
 * Opens raw sockets to a listening app, stops sending at different points of a request and waits
 * for the server to close the connection. A second test reads the limits off the Node server to
 * check that the defaults reach it.
 */
import { once } from 'node:events';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { defaultTimeouts } from '../src/config.ts';
import { makeApp } from './helpers.ts';

/** What a stalled client sends before it stops. */
const stalls: [string, string][] = [
  ['nothing at all', ''],
  ['half of its headers', 'POST /api/v1/auth/sms HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  [
    'part of its body',
    'POST /api/v1/auth/sms HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pho',
  ],
  [
    'one whole request, then nothing on the kept-alive connection',
    'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
  ],
];

describe('time-outs', () => {
  it.each(stalls)(
    'cut off a client that sends %s and stalls',
    async (_case, sent) => {
      // Limits well below a second keep each case far inside its 20 s allowance.
      const t = await makeApp({
        timeouts: { headersMs: 300, requestMs: 600, idleMs: 400, keepAliveMs: 300 },
      });
      const base = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }));
      const socket = net.connect(Number(base.port), base.hostname);
      // A reset is a valid way to be cut off, but an 'error' event without a listener would throw.
      socket.on('error', () => undefined);
      // Incoming data must be read off, or the socket would not reach its end and 'close' would
      // not follow.
      socket.resume();
      await once(socket, 'connect');
      socket.write(sent);
      // This wait is the real check: a connection left open runs into the test's time limit.
      await once(socket, 'close');
      expect(socket.destroyed).toBe(true);
    },
    20_000,
  );

  it('applies the default time-outs when none are given', async () => {
    const { app } = await makeApp();
    const server = app.server;
    expect([
      server.headersTimeout,
      server.requestTimeout,
      server.timeout,
      server.keepAliveTimeout,
    ]).toEqual([
      defaultTimeouts.headersMs,
      defaultTimeouts.requestMs,
      defaultTimeouts.idleMs,
      defaultTimeouts.keepAliveMs,
    ]);
  });
});
