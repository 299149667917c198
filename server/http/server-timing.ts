import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const started = new WeakMap<FastifyRequest, bigint>();

/** Starts the request's clock again, after a wait that is not the server's work. */
export function restartServerTiming(request: FastifyRequest): void {
  if (started.has(request)) started.set(request, process.hrtime.bigint());
}

/**
 * Every API answer says how long the server worked on it (`Server-Timing: app;dur=…`, in
 * milliseconds), from the moment the request arrived (after any simulated latency)
 * until the answer leaves, so that a measurement in the browser can tell the server's part from
 * the app's.
 */
export function registerServerTiming(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.url.startsWith('/api/')) started.set(request, process.hrtime.bigint());
  });
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const start = started.get(request);
    if (start !== undefined) {
      const duration = Number(process.hrtime.bigint() - start) / 1e6;
      reply.header('server-timing', `app;dur=${duration.toFixed(1)}`);
    }
    return payload;
  });
}
