import { createConnection, createServer } from 'node:net';
import { performance } from 'node:perf_hooks';

// A phone's radio link, as a TCP relay on 127.0.0.1 in front of a server: every byte waits half a
// round trip each way and passes at the link's bandwidth, and all of the phone's connections share
// that bandwidth (one queue per direction). Unlike the browser's own throttling, a small answer
// costs only its bytes' time, and TLS records, HTTP/2 frames and headers are on the wire as sent.
// Not modelled: the TCP handshake's round trip (the relay accepts at once) and losses.

// Bytes handed on at a time: a large read is split so its first bytes do not wait for its last.
const PIECE = 1460;
// A connection's bytes waiting on the link past which it is not read from until they drain.
const BACKLOG = 256 * 1024;

// One direction of the link: a FIFO of pieces, each passing at `bandwidth` once the link is free,
// then arriving `delayMs` later.
function direction(bandwidth, delayMs) {
  const queue = [];
  let freeAt = 0;
  let timer = null;
  const self = { bytes: 0 };

  const pump = () => {
    timer = null;
    const now = performance.now();
    while (queue.length > 0 && queue[0].at <= now) queue.shift().arrive();
    if (queue.length > 0) {
      timer = setTimeout(pump, Math.max(1, queue[0].at - now));
      timer.unref();
    }
  };

  const push = (at, arrive) => {
    queue.push({ at, arrive });
    if (!timer) pump();
  };

  /** Sends `chunk` from `from` to `to`; `from` pauses while too much of it waits. */
  self.send = (chunk, from, to) => {
    for (let i = 0; i < chunk.length; i += PIECE) {
      const piece = chunk.subarray(i, i + PIECE);
      freeAt = Math.max(performance.now(), freeAt) + (piece.length / bandwidth) * 1000;
      from.waiting = (from.waiting ?? 0) + piece.length;
      push(freeAt + delayMs, () => {
        self.bytes += piece.length;
        from.waiting -= piece.length;
        if (from.isPaused() && from.waiting < BACKLOG / 2) from.resume();
        if (!to.destroyed) to.write(piece);
      });
    }
    if (from.waiting > BACKLOG) from.pause();
  };

  /** The end of `to`'s stream, after everything sent before it. */
  self.end = (to) =>
    push(Math.max(performance.now(), freeAt) + delayMs, () => to.destroyed || to.end());

  return self;
}

/**
 * Starts the link in front of `targetPort` on 127.0.0.1 (bandwidth in bytes per second, each
 * way). It holds the process open for nothing: it stops when the process ends, or on `close`.
 */
export async function startShapedLink(targetPort, { rttMs, bandwidth }) {
  const down = direction(bandwidth, rttMs / 2);
  const up = direction(bandwidth, rttMs / 2);
  const sockets = new Set();
  const keep = (socket) => {
    sockets.add(socket);
    // Each piece leaves when the link says, not when Nagle's algorithm would let it.
    socket.setNoDelay(true);
    socket.unref();
    socket.on('close', () => sockets.delete(socket));
  };
  const server = createServer({ allowHalfOpen: true }, (phone) => {
    const backend = createConnection({ host: '127.0.0.1', port: targetPort, allowHalfOpen: true });
    keep(phone);
    keep(backend);
    phone.on('data', (chunk) => up.send(chunk, phone, backend));
    backend.on('data', (chunk) => down.send(chunk, backend, phone));
    phone.on('end', () => up.end(backend));
    backend.on('end', () => down.end(phone));
    // A reset on either side ends both at once: no test of loss is made here.
    const drop = () => {
      phone.destroy();
      backend.destroy();
    };
    phone.on('error', drop);
    backend.on('error', drop);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  server.unref();
  return {
    port: server.address().port,
    /** The bytes relayed each way since the last reset. */
    bytes: () => ({ down: down.bytes, up: up.bytes }),
    reset: () => {
      down.bytes = 0;
      up.bytes = 0;
    },
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
