import type { FastifyInstance } from 'fastify';
import { requestArrived } from '../db/change-stamp.ts';

/** Each request that reaches the server reads anew where the database stands (see `requestArrived`). */
export function installFreshReads(app: FastifyInstance): void {
  // Ahead of fastify's own listener, which may reach the session lookup before it returns.
  app.server.prependListener('request', requestArrived);
}
