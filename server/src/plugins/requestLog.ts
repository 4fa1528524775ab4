import type { FastifyInstance, FastifyReply } from 'fastify';

/** A live stream is open for as long as its page is: its length says nothing. */
const streaming = (reply: FastifyReply) =>
  String(reply.raw.getHeader('content-type') ?? '').startsWith('text/event-stream');

/**
 * One log line per request costs a busy service more than its queries, so requests are logged only when they
 * matter: a reply of 500 or more at `error`, one slower than `slowMs` at `warn`, every other one at `debug`
 * (QUELVO_LOG_LEVEL=debug shows them all). Failures inside a handler are logged where they are handled. At the
 * default level an ordinary request costs the hook two comparisons.
 */
export function registerRequestLog(app: FastifyInstance, slowMs: number): void {
  const everyRequest = app.log.level === 'debug' || app.log.level === 'trace';
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    const status = reply.statusCode;
    if (status >= 500) request.log.error({ req: request, status, ms: Math.round(ms) }, 'request failed');
    else if (ms >= slowMs && !streaming(reply)) {
      request.log.warn({ req: request, status, ms: Math.round(ms) }, 'slow request');
    } else if (everyRequest) request.log.debug({ req: request, status, ms }, 'request');
    done();
  });
}
