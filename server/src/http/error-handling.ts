import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from './api-path.js';

/** Every failure is answered as JSON: { "status": "<code>", "message": "<what went wrong>" }. */
export function jsonErrors(
  app: FastifyInstance,
  serveClient: (reply: FastifyReply) => unknown,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    let message = error.message;
    if (error.validation) message = `Invalid request: ${error.message}`;
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      message = 'Internal server error';
    }
    return reply.code(status).send({ status: String(status), message });
  });

  app.setNotFoundHandler((request: FastifyRequest, reply) => {
    if (wantsClientPage(request)) return serveClient(reply);
    return reply.code(404).send({
      status: '404',
      message: `No such resource: ${request.method} ${request.url.split('?', 1)[0]}`,
    });
  });
}

// A browser opening one of the client's routes directly ("/dashboard_screen") gets the client.
function wantsClientPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isApiPath(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}
