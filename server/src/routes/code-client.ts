import type { FastifyRequest } from 'fastify';
import type { CodeClient } from '../booking/customer-code.ts';
import { requestOrigin } from '../http/request-origin.ts';

/** What sending a customer's code needs of the request that asks for it. */
export function codeClientOf(request: FastifyRequest): CodeClient {
  return { origin: requestOrigin(request), ip: request.ip, log: (line) => request.log.warn(line) };
}
