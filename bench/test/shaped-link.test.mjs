/*
 * Checks the link's timing by arithmetic, then its delivery over real sockets. The timing cases
 * feed `linkDirection` a hand-set clock, so their delays are exact and nothing waits. The relay
 * case puts `startShapedLink` between `fetch` and a local HTTP server, and compares what arrives
 * with what was sent.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { linkDirection, startShapedLink } from '../shaped-link.mjs';

describe('one direction of the link', () => {
  // 1,600 kbit/s: 2,000 bytes take 10 ms on the wire; 75 ms of latency after it.
  const cases = [
    { name: 'a lone send: its wire time and the latency', sends: [[0, 2000]], delays: [85] },
    {
      name: 'sends at the same moment queue behind each other, as on one link',
      sends: [
        [0, 2000],
        [0, 2000],
        [0, 2000],
      ],
      delays: [85, 95, 105],
    },
    {
      name: 'a send after the link went idle starts at once',
      sends: [
        [0, 2000],
        [50, 2000],
      ],
      delays: [85, 85],
    },
    {
      name: 'a send while the link is busy waits for what is left',
      sends: [
        [0, 4000],
        [5, 2000],
      ],
      delays: [95, 100],
    },
  ];
  for (const { name, sends, delays } of cases) {
    it(name, () => {
      let clock = 0;
      const direction = linkDirection(
        1600,
        75,
        () => true,
        () => clock,
      );
      // One direction serves all sends of a case, because the queue's state carries over. In the
      // last case 4,000 bytes hold the wire until 20 ms; the send at 5 ms ends at 30, plus 75
      // latency, less 5, giving 100.
      const got = sends.map(([at, bytes]) => {
        clock = at;
        return direction.delay(bytes);
      });
      assert.deepEqual(got, delays);
    });
  }

  it('sends at once while unshaped', () => {
    const direction = linkDirection(
      1600,
      75,
      () => false,
      () => 0,
    );
    assert.equal(direction.delay(1_000_000), 0);
  });
});

describe('the relay', () => {
  it('delivers every byte of several connections at once, intact and in order', async () => {
    // Bodies longer than a queue slice, so that each arrives in many slices.
    const body = (n) => Buffer.from(Array.from({ length: 30_000 }, (_, i) => (i * n) % 251));
    const server = http.createServer((request, response) => {
      response.end(body(Number(request.url.slice(1))));
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const link = await startShapedLink(`http://127.0.0.1:${server.address().port}/`, {
      rttMs: 2,
      downKbps: 1_000_000,
      upKbps: 1_000_000,
    });
    try {
      // Shaping starts off, and a connection reads it when it opens, so this comes before the
      // first fetch.
      link.shaped(true);
      const answers = await Promise.all(
        [1, 2, 3, 4].map(async (n) =>
          Buffer.from(await (await fetch(new URL(String(n), link.url))).arrayBuffer()),
        ),
      );
      // Each `n` gives another byte pattern (0, 1, 2… or 0, 2, 4…), so bytes crossing between
      // connections would show.
      answers.forEach((answer, index) => assert.deepEqual(answer, body(index + 1)));
      const arrived = link.arrivals.reduce((sum, arrival) => sum + arrival.bytes, 0);
      // At least, not exactly: response headers are recorded too.
      assert.ok(arrived >= 4 * 30_000, `${arrived} bytes recorded`);
    } finally {
      // The relay goes first: the server's close waits for open connections, and stopping the
      // relay destroys its sockets to it.
      await link.stop();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
