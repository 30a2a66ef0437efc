import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answered request, with what it was and how it went, in place of the framework's
 * "incoming request" and "request completed": writing both was a fifth of a save's cost.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: request.url,
      host: request.host,
      address: request.ip,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'answered');
  }
}
