import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/database-unavailable.ts';
import { HttpError } from './http-error.ts';

/** Every error answers as JSON `{ state: "error", error }`; internals of 5xx stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError && error.clientGone) {
      // Nobody is left to read the answer; a client giving up is no fault of the server's.
      request.log.info('the client went away before its request arrived whole');
      return reply.status(error.statusCode).send({ state: 'error', error: error.message });
    }
    if (error instanceof HttpError) {
      return reply
        .status(error.statusCode)
        .headers(error.headers)
        .send({ state: 'error', error: error.message, ...error.details });
    }
    if (error.validation) {
      return reply
        .status(400)
        .send({ state: 'error', error: `${error.validationContext ?? 'input'} ${error.message}` });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.status(status).send({ state: 'error', error: error.message });
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send({ state: 'error', error: 'the service is briefly unavailable; try again' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ state: 'error', error: 'internal error' });
  });
}
