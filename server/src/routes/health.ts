import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { HealthReply } from '@velmora/contract/health';
import type { AppDeps } from '../app-deps.ts';
import { schemaVersion } from '../db/migration-status.ts';
import type { UploadGate } from '../media/upload-gate.ts';
import { errorReply } from '../http/reason-codes.ts';
import { pathOf, schemaOf } from './endpoint.ts';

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
export function healthRoutes(deps: AppDeps, uploads: UploadGate): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  return async (app) => {
    app.get(pathOf('live'), { schema: schemaOf('live') }, async (): Promise<HealthReply> => ({
      state: 'ok',
    }));

    app.get(pathOf('ready'), { schema: schemaOf('ready') }, async (request, reply) => {
      try {
        // The schema version comes with the database's answer: which release's migrations it has.
        const [schema, store] = await Promise.all([
          withDeadline(schemaVersion({ db }), READY_DEADLINE_MS),
          withDeadline(deps.media.check(), READY_DEADLINE_MS).then(
            () => true,
            (error: unknown) => {
              request.log.warn({ err: error }, 'uploads cannot be taken: the picture store does not answer');
              return false;
            },
          ),
        ]);
        // Ready for everything but uploads while the store is away or the upload queue full.
        const taking: HealthReply['uploads'] = !store ? 'store_unavailable' : uploads.full ? 'full' : 'ok';
        return { state: 'ok' as const, schema, uploads: taking };
      } catch (error) {
        request.log.warn({ err: error }, 'not ready: the database does not answer');
        return reply
          .status(503)
          .header('retry-after', '5')
          .send(errorReply(503, 'the database does not answer'));
      }
    });
  };
}
