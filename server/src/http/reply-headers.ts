import type { FastifyInstance } from 'fastify';
import { installCors } from './cors.ts';
import { REQUEST_ID_HEADER } from './request-id.ts';
import { keepsNoCopy, securityHeadersFor } from './security-headers.ts';

/**
 * The headers every reply carries, set by one hook before the route and one after it (each hook
 * is a step of its own on every request): the request's id, CORS and the preflight answers; then
 * the security headers for what the reply turned out to be (JSON or a document), no-store for
 * replies that carry a session, and, once the backend is stopping, `connection: close` (a
 * kept-alive connection would otherwise stay open after its last request and hold the stop until
 * its grace time runs out).
 */
export async function installReplyHeaders(
  app: FastifyInstance,
  corsOrigins: readonly string[],
): Promise<void> {
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onRequest', (request, reply, next) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    next();
  });
  // After the request id, so a preflight answered here names its request too.
  await installCors(app, corsOrigins);
  app.addHook('onSend', (request, reply, payload, next) => {
    reply.headers(securityHeadersFor(reply.getHeader('content-type')));
    if (stopping) reply.header('connection', 'close');
    if (keepsNoCopy(request, reply)) reply.header('cache-control', 'no-store');
    next(null, payload);
  });
}
