/*
 * Runs one short soak against a single backend process and expects requests of each kind, no
 * errors and some measured processor time.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { runSoak } from './run-soak.ts';

test("the soak sends every kind of a salon's day to a built backend without a failure", async () => {
  const [run] = await runSoak({
    salons: 3,
    seconds: 2,
    processes: [1],
    clients: 6,
    postgresUrl: '',
    log: () => {},
  });
  assert.ok(run);
  assert.deepEqual(run.errors, {});
  for (const kind of run.kinds) assert.ok(kind.requests > 0, `${kind.kind} was sent`);
  assert.ok(run.backendCpu > 0);
});
