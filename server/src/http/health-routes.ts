import type { FastifyInstance } from 'fastify';
import type { Sql } from '../db/database.js';
import { envelope } from './error-handling.js';

/** Whether the server is on its way down; set on SIGTERM, read by /readyz. */
export interface Lifecycle {
  stopping: boolean;
}

/** How long /readyz waits for the database before it says "not ready". */
export const readinessProbeMs = 2000;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Probes for a load balancer, outside the API and without a credential: /healthz says the process
 * answers (it touches nothing else), /readyz that it should get requests.
 */
export function healthRoutes(
  app: FastifyInstance,
  db: Sql,
  lifecycle: Lifecycle,
  probeMs = readinessProbeMs,
): void {
  const notReady = (message: string) => ({ code: 503, body: envelope(503, message) });
  app.get('/healthz', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    return envelope(200, 'alive');
  });
  app.get('/readyz', async (request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    let answer = { code: 200, body: envelope(200, 'ready') };
    if (lifecycle.stopping) answer = notReady('The server is stopping');
    else {
      try {
        await within(db.one('SELECT 1 AS n'), probeMs);
      } catch (error) {
        request.log.warn({ err: error }, 'readiness: the database does not answer');
        answer = notReady('The database does not answer');
      }
    }
    if (answer.code === 503) void reply.header('Retry-After', '5');
    return reply.code(answer.code).send(answer.body);
  });
}
