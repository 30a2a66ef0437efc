import { isOutage, outageRetryAfterSeconds } from '../db/engine/outage.js';
import { noNul } from '../schemas/bodies.js';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isApiPath } from './api-path.js';
import type { HeaderList } from './security-headers.js';

/** The one form of every answer that is not a result: { "status": "<code>", "message": "…" }. */
export function envelope(code: number, message: string): { status: string; message: string } {
  return { status: String(code), message };
}

/** Every failure is answered as JSON in the envelope. */
export function jsonErrors(
  app: FastifyInstance,
  serveClient: (reply: FastifyReply) => unknown,
  apiNotFound: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode === undefined && isOutage(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      reply.header('Retry-After', String(outageRetryAfterSeconds));
      return reply
        .code(503)
        .send(envelope(503, 'The database is not available right now; try again shortly'));
    }
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    let message = error.message;
    if (error.validation) {
      message = `Invalid request: ${error.message.replaceAll(`must match pattern "${noNul}"`, 'must not contain a NUL character')}`;
    }
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      message = 'Internal server error';
    }
    return reply.code(status).send(envelope(status, message));
  });

  app.setNotFoundHandler((request: FastifyRequest, reply) => {
    if (isApiPath(request.url)) return apiNotFound(request, reply);
    if (wantsClientPage(request)) return serveClient(reply);
    return notFound(request, reply);
  });
}

export function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?', 1)[0];
  return reply.code(404).send(envelope(404, `No such resource: ${request.method} ${path}`));
}

// A browser opening one of the client's routes directly ("/dashboard_screen") gets the client.
function wantsClientPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/** Fastify's own refusals before routing (a URL that does not decode), in the envelope. */
export function frameworkErrors(headers: HeaderList) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const code = error.statusCode ?? 400;
    for (const [name, value] of headers) reply.header(name, value);
    void reply.code(code).send(envelope(code, `Bad request: ${error.message}`));
  };
}

/**
 * Refusals of Node's HTTP parser (huge headers, a malformed request line), written to the socket
 * in the envelope with the security headers; Node would answer with a bare status line.
 */
export function clientErrors(headers: HeaderList) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [code, message] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'The request took too long to arrive']
          : [400, 'The request is not valid HTTP'];
    const body = JSON.stringify(envelope(code, message));
    if (socket.writable) {
      socket.write(
        [
          `HTTP/1.1 ${code} ${STATUS_CODES[code]}`,
          ...headers.map(([name, value]) => `${name}: ${value}`),
          'Content-Type: application/json; charset=utf-8',
          `Content-Length: ${Buffer.byteLength(body)}`,
          'Connection: close',
          '',
          body,
        ].join('\r\n'),
      );
    }
    socket.destroy(error);
  };
}
