import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, HealthReply } from '@velmora/contract';
import { sql } from 'kysely';
import type { AppDeps } from '../app-deps.ts';
import { errorReply } from '../http/reason-codes.ts';

/** How long /readyz waits for the database before calling it not ready. */
const READY_DEADLINE_MS = 2_000;

function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** For load balancers and orchestrators: whether the process answers, and whether it can serve. */
export function healthRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.get('/healthz', { schema: { response: { 200: HealthReply } } }, async (): Promise<HealthReply> => ({
      state: 'ok',
    }));

    app.get(
      '/readyz',
      { schema: { response: { 200: HealthReply, 503: ErrorReply } } },
      async (request, reply) => {
        try {
          await withDeadline(sql`select 1`.execute(db), READY_DEADLINE_MS);
          return { state: 'ok' as const };
        } catch (error) {
          request.log.warn({ err: error }, 'not ready: the database does not answer');
          return reply
            .status(503)
            .header('retry-after', '5')
            .send(errorReply(503, 'the database does not answer'));
        }
      },
    );
  };
}
