import type { FastifyInstance } from 'fastify';
import { constants } from 'node:http2';

// Node's own request, header and idle limits, and how often it looks for connections past them
// (every 30 s by default, which would let a slow client keep its socket that long).
interface NodeServerLimits {
  headersTimeout: number;
  requestTimeout: number;
  connectionsCheckingInterval: number;
}

/**
 * A client must send a request's headers and body within `ms`, or its connection is closed: slow
 * bodies sent a byte at a time cannot hold the server. HTTP/1.1 by Node's limits; an HTTP/2 stream
 * whose body is still arriving after `ms` is cancelled.
 */
export function applyTimeouts(app: FastifyInstance, ms: number): void {
  const server = app.server as unknown as NodeServerLimits;
  server.headersTimeout = ms;
  server.requestTimeout = ms;
  server.connectionsCheckingInterval = Math.min(1000, ms);

  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw as typeof request.raw & {
      stream?: { endAfterHeaders: boolean; close(code: number): void };
    };
    const stream = raw.stream;
    if (raw.httpVersionMajor === 2 && stream && !stream.endAfterHeaders) {
      const timer = setTimeout(() => {
        if (!raw.complete) stream.close(constants.NGHTTP2_CANCEL);
      }, ms);
      timer.unref();
      const clear = () => clearTimeout(timer);
      raw.once('end', clear);
      reply.raw.once('close', clear);
    }
    done();
  });
}
