import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const REQUEST_ID_HEADER = 'x-request-id';
/** An id a proxy in front may hand over; anything else could forge or break log lines. */
const ACCEPTED = /^[A-Za-z0-9._:-]{1,64}$/;

/**
 * The id every log line of a request carries (`reqId`), and every reply names so that a report of
 * a failure can be found in the log: the one the proxy in front sent, so its log and ours can be
 * joined, or a new random one, unique across backend instances.
 */
export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && ACCEPTED.test(given) ? given : randomUUID();
}
