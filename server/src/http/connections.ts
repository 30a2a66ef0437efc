import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import type { Http2Session } from 'node:http2';
import { envelope } from './error-handling.js';

/** What a stop does with the connections still open when the last answers are due. */
export interface Connections {
  /** Ends everything still open: the stop's last resort when a client holds on. */
  destroyAll(): void;
}

/**
 * Lets close() end keep-alive connections once their requests are answered. Node's HTTP/1 server
 * does that itself; with TLS the HTTP/2 server keeps idle sessions and HTTP/1.1 sockets open, so
 * they are told to go away (GOAWAY lets the streams in progress finish) when the close begins.
 */
export function trackConnections(app: FastifyInstance, http2: boolean): Connections {
  const server = app.server as unknown as NodeJS.EventEmitter & {
    closeIdleConnections?: () => void;
    closeAllConnections?: () => void;
  };
  const sockets = new Set<Socket>();
  const sessions = new Set<Http2Session>();
  if (http2) {
    server.on('secureConnection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    server.on('session', (session: Http2Session) => {
      sessions.add(session);
      session.once('close', () => sessions.delete(session));
    });
    app.addHook('preClose', (done) => {
      for (const session of sessions) session.close();
      server.closeIdleConnections?.();
      done();
    });
  }
  return {
    destroyAll() {
      for (const session of sessions) session.destroy();
      for (const socket of sockets) socket.destroy();
      server.closeAllConnections?.();
    },
  };
}

/**
 * Once the server is stopping, a request that arrives on a connection still open is told to come
 * back (503 in the envelope, as an outage is; the probes say so themselves), and an HTTP/1.1 answer closes its connection: Node
 * closes only the connections idle when the close begins, and one answered later would hold it.
 */
export function stoppingAnswers(app: FastifyInstance, lifecycle: { stopping: boolean }): void {
  const probes = new Set(['/healthz', '/readyz']);
  app.addHook('onRequest', (request, reply, done) => {
    if (!lifecycle.stopping || probes.has(request.routeOptions.url ?? '')) return done();
    void reply
      .code(503)
      .header('Retry-After', '5')
      .send(envelope(503, 'The server is stopping; send the request again'));
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (lifecycle.stopping && request.raw.httpVersionMajor === 1) {
      void reply.header('Connection', 'close');
    }
    done(null, payload);
  });
}
