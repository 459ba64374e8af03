import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

const HEADER = 'x-request-id';
/** An id a proxy in front may hand over; anything else could forge or break log lines. */
const ACCEPTED = /^[A-Za-z0-9._:-]{1,64}$/;

/**
 * The id every log line of a request carries (`reqId`): the one the proxy in front sent, so its log
 * and ours can be joined, or a new random one, unique across backend instances.
 */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[HEADER];
  return typeof given === 'string' && ACCEPTED.test(given) ? given : randomUUID();
}

/** Every reply names its request's id, so a report of a failure can be found in the log. */
export function installRequestIdHeader(app: FastifyInstance): void {
  // With a callback rather than async: an async hook costs a promise and a turn on every request.
  app.addHook('onRequest', (request, reply, next) => {
    reply.header(HEADER, request.id);
    next();
  });
}
