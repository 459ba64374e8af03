import proxyAddr from '@fastify/proxy-addr';
import { METRICS_PATH } from '@velmora/contract/endpoints';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { AppDeps } from '../app-deps.ts';
import { pushCounts } from '../db/repositories/push-outbox.ts';
import { smsCounts } from '../db/repositories/sms-outbox.ts';
import type { UploadGate } from '../media/upload-gate.ts';
import { errorReply } from '../http/reason-codes.ts';

/** What the rest of the backend counts into the metrics. */
export interface MetricsCounters {
  /** A call to the media store failed (answered 503) or broke off mid-picture. */
  storeError(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: MetricsCounters;
  }
}

const SMS_STATES = ['pending', 'sending', 'sent', 'folded', 'dropped', 'failed', 'interrupted'];
const PUSH_STATES = ['pending', 'sending', 'sent', 'dropped', 'failed'];

/**
 * The backend's metrics in the Prometheus text format at GET /metrics, for the addresses of
 * METRICS_ALLOW only (the client's address as the request sees it, behind a trusted proxy too; any
 * other caller gets the 404 an unknown address gets): requests by route and status with their
 * latency, the event loop's delay, memory, the database pool, the upload gate, the text queue and
 * the media store's errors. Every request passes its one response hook.
 */
export function installMetrics(app: FastifyInstance, deps: AppDeps, uploads: UploadGate): void {
  const register = new Registry();
  collectDefaultMetrics({ register, eventLoopMonitoringPrecision: 20 });
  const allowed = proxyAddr.compile(deps.settings.metricsAllow);

  const requests = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Requests by route and status, with the time to their reply',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [register],
  });
  const storeErrors = new Counter({
    name: 'velmora_media_store_errors_total',
    help: 'Calls to the media store that failed or broke off',
    registers: [register],
  });
  new Gauge({
    name: 'velmora_db_pool_connections',
    help: 'Database connections of this process: open, in use, and requests waiting for one',
    labelNames: ['kind'],
    registers: [register],
    collect() {
      const pool = deps.database.poolStats();
      this.set({ kind: 'open' }, pool.open);
      this.set({ kind: 'in_use' }, pool.inUse);
      this.set({ kind: 'waiting' }, pool.waiting);
    },
  });
  new Gauge({
    name: 'velmora_upload_gate',
    help: "This process's uploads: admitted (received, waiting or decoded), waiting to be decoded, and places",
    labelNames: ['kind'],
    registers: [register],
    collect() {
      this.set({ kind: 'admitted' }, uploads.admitted);
      this.set({ kind: 'waiting' }, uploads.waiting);
      this.set({ kind: 'places' }, uploads.decodesAtOnce + uploads.queueLength);
    },
  });
  const smsMessages = new Gauge({
    name: 'velmora_sms_messages',
    help: 'Text messages in the queue by state (all processes: the queue is in the database)',
    labelNames: ['state'],
    registers: [register],
  });
  const smsDue = new Gauge({
    name: 'velmora_sms_due_messages',
    help: 'Text messages due and waiting to be sent (all processes)',
    registers: [register],
  });
  const smsOldest = new Gauge({
    name: 'velmora_sms_oldest_due_seconds',
    help: 'How long the longest-waiting due text message has waited',
    registers: [register],
  });

  const pushMessages = new Gauge({
    name: 'velmora_push_messages',
    help: "The owners' alerts in the push queue by state (all processes)",
    labelNames: ['state'],
    registers: [register],
  });
  const pushDevices = new Gauge({
    name: 'velmora_push_devices',
    help: 'Devices with alerts on (all processes)',
    registers: [register],
  });

  app.decorate('metrics', { storeError: () => storeErrors.inc() } satisfies MetricsCounters);

  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address itself: one series per route, whatever the ids.
    const route = request.routeOptions.url ?? 'unknown';
    requests.observe(
      { method: request.method, route, status: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    );
  });

  app.get(`/${METRICS_PATH}`, async (request, reply) => {
    if (!allowed(request.ip, 0)) {
      return reply.status(404).send(errorReply(404, `no such endpoint: GET /${METRICS_PATH}`));
    }
    const now = deps.now();
    const { byState, due, oldestDueAt } = await smsCounts(deps.database.db, now);
    smsDue.set(due);
    for (const state of SMS_STATES) smsMessages.set({ state }, byState[state] ?? 0);
    smsOldest.set(oldestDueAt ? Math.max(0, (now.getTime() - Date.parse(oldestDueAt)) / 1000) : 0);
    const pushes = await pushCounts(deps.database.db);
    for (const state of PUSH_STATES) pushMessages.set({ state }, pushes.byState[state] ?? 0);
    pushDevices.set(pushes.devices);
    return reply.type(register.contentType).send(await register.metrics());
  });
}
