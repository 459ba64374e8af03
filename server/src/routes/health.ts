import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { HealthReply } from '@velmora/contract/health';
import type { AppDeps } from '../app-deps.ts';
import { schemaVersion } from '../db/migration-status.ts';
import type { UploadGate } from '../media/upload-gate.ts';
import { errorReply } from '../http/reason-codes.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** How long /readyz waits for the database before calling it not ready. */
const READY_DEADLINE_MS = 2_000;
/** How often /readyz looks again whether the picture store answers. */
const STORE_CHECK_MS = 5_000;

/**
 * Rejects when the time runs out, but does not cancel the work, which may still settle later
 * unnoticed.
 */
function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  // Without this, a quick answer would leave its timer pending for the rest of the deadline.
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** For load balancers and orchestrators: whether the process answers, and whether it can serve. */
export function healthRoutes(deps: AppDeps, uploads: UploadGate): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  // The store is looked at once per STORE_CHECK_MS at most and in the background: a store that hangs
  // neither slows the health checks down nor takes the process out of the balancer's rotation.
  let storeAnswers = true;
  let lastCheck = -Infinity;
  let checking: Promise<void> | null = null;
  const checkStore = (log: (error: unknown) => void) => {
    if (checking || Date.now() - lastCheck < STORE_CHECK_MS) return checking;
    lastCheck = Date.now();
    checking = withDeadline(deps.media.check(), READY_DEADLINE_MS)
      .then(
        () => {
          storeAnswers = true;
        },
        (error: unknown) => {
          if (storeAnswers) log(error);
          storeAnswers = false;
        },
      )
      .finally(() => (checking = null));
    return checking;
  };
  return async (app) => {
    app.get(pathOf('live'), { schema: schemaOf('live') }, async (): Promise<HealthReply> => ({
      state: 'ok',
    }));

    app.get(pathOf('ready'), { schema: schemaOf('ready') }, async (request, reply) => {
      try {
        const first = lastCheck === -Infinity;
        const store = checkStore((error) =>
          request.log.warn({ err: error }, 'uploads cannot be taken: the picture store does not answer'),
        );
        // The schema version comes with the database's answer: which release's migrations it has.
        const schema = await withDeadline(schemaVersion({ db }), READY_DEADLINE_MS);
        // The first look is waited for; later ones answer from the last look while the next runs.
        if (first) await store;
        // Ready for everything but uploads while the store is away or the upload queue full.
        const taking: HealthReply['uploads'] = !storeAnswers
          ? 'store_unavailable'
          : uploads.full
            ? 'full'
            : 'ok';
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
