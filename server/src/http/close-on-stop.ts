import type { FastifyInstance } from 'fastify';

/**
 * Once the backend is stopping, every reply closes its connection: a kept-alive connection would
 * otherwise stay open after its last request and hold the stop until its grace time runs out.
 */
export function installCloseOnStop(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', (_request, reply, payload, next) => {
    if (stopping) void reply.header('connection', 'close');
    next(null, payload);
  });
}
