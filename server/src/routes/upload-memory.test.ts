/*
 * Fires a burst of large uploads at a child backend with its own temporary data folder, then
 * checks the reply counts, the peak memory and the emptied folder for received files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startChildBackend } from '../test/child-backend.ts';
import { largeJpeg, uploadBurst } from '../test/upload-burst.ts';

test('200 uploads of a 9.7 MB picture at once keep the backend under 500 MB', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-memory-'));
  const backend = await startChildBackend(dataDir);
  t.after(async () => {
    await backend.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const codelog = await backend.signIn('09120000001');
  const result = await uploadBurst(backend, codelog, await largeJpeg(9.7), 200);
  // Just these two statuses are counted, so a reply with another one leaves the sum below 200 and
  // fails the next check, which prints the counts.
  const { '200': stored = 0, '503': refused = 0 } = result.replies;
  assert.equal(stored + refused, 200, JSON.stringify(result.replies));
  assert.ok(stored >= 2, `only ${stored} stored`);
  assert.ok(result.retryAfterOnEvery503, 'a refused upload is told when to come back');
  assert.ok(result.rssMegabytes.peak < 500, JSON.stringify(result.rssMegabytes));
  assert.deepEqual(fs.readdirSync(path.join(dataDir, 'incoming')), [], 'no received file is left');
});
