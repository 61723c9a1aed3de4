// One slow link between the browser and a server, as a phone on slow 4G has it: every connection
// the browser opens (the page, its scripts, its API requests, the service worker's precache) goes
// through this TCP relay on 127.0.0.1 and shares one downlink and one uplink, each a FIFO queue
// with its own rate and half the round trip of latency; a new connection costs one round trip
// before its first byte. Throttling through the DevTools protocol alone would leave the document
// and the service worker's requests at full speed.
import net from 'node:net';

/** Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { rttMs: 150, downKbps: 1600, upKbps: 750 };

/** The unit the queues send in, so that connections sharing a direction take turns. */
const SLICE = 4096;

/**
 * One direction of the link. `send` answers when the bytes arrive at the far end: after those
 * queued before them have gone, their own time on the wire at `kbps`, and the one-way latency.
 * While `shaped()` is false the bytes arrive at once.
 */
export function linkDirection(kbps, latencyMs, shaped, now = () => performance.now()) {
  let freeAt = 0;
  return {
    /** Milliseconds from now until `bytes` arrive. */
    delay(bytes) {
      if (!shaped()) return 0;
      const at = now();
      freeAt = Math.max(at, freeAt) + (bytes * 8) / kbps;
      return freeAt + latencyMs - at;
    },
  };
}

/**
 * Starts the relay to `target` (an http URL) and answers `{ url, stop, shaped, arrivals }`:
 * `url` is the target's path on the relay's own port; `shaped` switches the shaping on and off
 * between loads (off to prepare a profile, on to measure); `arrivals` lists every delivery to
 * the browser as `{ at, bytes }`, `at` in epoch milliseconds, for the bytes that came before a
 * moment.
 */
export async function startShapedLink(target, { rttMs, downKbps, upKbps } = SLOW_4G) {
  const upstream = new URL(target);
  let shaped = false;
  const arrivals = [];
  const down = linkDirection(downKbps, rttMs / 2, () => shaped);
  const up = linkDirection(upKbps, rttMs / 2, () => shaped);
  const sockets = new Set();

  /** Relays `from` into `to` through `direction`, ending `to` after the last bytes arrive. */
  const relay = (from, to, direction, record) => {
    let lastAt = 0;
    const later = (ms, action) => {
      // Arrivals keep their order: a timer set for a later time never fires before an earlier one.
      const at = Math.max(lastAt, performance.now() + ms);
      lastAt = at;
      setTimeout(action, Math.max(0, at - performance.now()));
    };
    from.on('data', (chunk) => {
      for (let start = 0; start < chunk.length; start += SLICE) {
        const slice = chunk.subarray(start, start + SLICE);
        later(direction.delay(slice.length), () => {
          if (to.destroyed) return;
          to.write(slice);
          if (record) arrivals.push({ at: Date.now(), bytes: slice.length });
        });
      }
    });
    from.on('end', () => later(0, () => to.end()));
  };

  const server = net.createServer((client) => {
    sockets.add(client);
    client.pause();
    const open = () => {
      const server = net.connect(Number(upstream.port), upstream.hostname);
      sockets.add(server);
      const close = () => {
        client.destroy();
        server.destroy();
        sockets.delete(client);
        sockets.delete(server);
      };
      client.on('error', close).on('close', close);
      server.on('error', close).on('close', close);
      relay(client, server, up, false);
      relay(server, client, down, true);
      client.resume();
    };
    // The handshake: one round trip before the connection carries anything.
    if (shaped) setTimeout(open, rttMs);
    else open();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: new URL(`${upstream.pathname}${upstream.search}`, `http://127.0.0.1:${port}`).href,
    arrivals,
    shaped(on) {
      shaped = on;
    },
    async stop() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
