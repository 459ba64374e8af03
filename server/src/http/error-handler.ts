import type { ReasonCode } from '@velmora/contract/reasons';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/database-unavailable.ts';
import { MediaStoreError } from '../media/media-store-error.ts';
import { Refusal } from '../refusal.ts';
import { reasonCodeOf, errorReply } from './reason-codes.ts';

/**
 * Every error answers as JSON `{ state: "error", error, code }`: `code` is the stable reason the
 * application words, `error` the engineer's text; internals of 5xx stay in the log.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal && error.clientGone) {
      // Nobody is left to read the answer; a client giving up is no fault of the server's.
      request.log.info('the client went away before its request arrived whole');
      return reply.status(error.statusCode).send(errorReply(error.statusCode, error.message));
    }
    if (error instanceof Refusal) {
      return reply
        .status(error.statusCode)
        .headers(error.headers)
        .send({ ...errorReply(error.statusCode, error.message, codeOf(error)), ...error.details });
    }
    if (error.validation) {
      return reply
        .status(400)
        .send(errorReply(400, `${error.validationContext ?? 'input'} ${error.message}`));
    }
    if (error instanceof MediaStoreError) {
      // The store's own words go to the log; the caller is asked to try again.
      request.log.warn({ err: error.cause }, error.message);
      request.server.metrics?.storeError();
      return reply
        .status(503)
        .header('retry-after', '5')
        .send(errorReply(503, 'the picture store is briefly unavailable; try again'));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.status(status).send(errorReply(status, error.message));
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send(errorReply(503, 'the service is briefly unavailable; try again'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorReply(500, 'internal error'));
  });
}

function codeOf(error: Refusal): ReasonCode {
  if (error.code) return error.code;
  // An allowance used up names itself in `quota`; the code says only that one is.
  if ('quota' in error.details) return 'quota_reached';
  return reasonCodeOf(error.statusCode, error.message);
}
