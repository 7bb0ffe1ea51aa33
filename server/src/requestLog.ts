import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * At most one log line per request, written when it is answered, instead of Fastify's two (one
 * on arrival, one on the answer). Under load a line per request is most of what a read costs, so
 * the line for every request (the access log) is a setting; failed and slow requests are always
 * logged. The line carries the request as logging.ts shows it, the status and the time.
 */
export class OneLinePerRequest extends LogController {
  private readonly everyRequest: boolean;
  private readonly slowMs: number;

  constructor(everyRequest: boolean, slowMs: number) {
    super();
    this.everyRequest = everyRequest;
    this.slowMs = slowMs;
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const responseTime = reply.elapsedTime;
    if (error)
      reply.log.error({ req: request, res: reply, responseTime, err: error }, 'request errored');
    else if (responseTime >= this.slowMs)
      reply.log.warn({ req: request, res: reply, responseTime }, 'slow request');
    else if (this.everyRequest)
      reply.log.info({ req: request, res: reply, responseTime }, 'request completed');
  }
}
