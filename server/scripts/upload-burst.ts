/**
 * Measures what a burst of large uploads costs the backend's memory: starts a backend process on a
 * throwaway SQLite folder, sends `--count` uploads of a `--megabytes` JPEG all at once and samples the
 * process's resident memory while they run and three seconds after.
 *
 *   npm run upload-burst -w server -- [--count 200] [--megabytes 9.7]
 *
 * Settings in the environment (UPLOAD_QUEUE_LENGTH, UPLOAD_DECODES_AT_ONCE, PICTURE_THREADS,
 * MALLOC_ARENA_MAX) go to the backend.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startChildBackend } from '../src/test/child-backend.ts';
import { largeJpeg, uploadBurst } from '../src/test/upload-burst.ts';

const passed = ['UPLOAD_QUEUE_LENGTH', 'UPLOAD_DECODES_AT_ONCE', 'PICTURE_THREADS', 'MALLOC_ARENA_MAX'];
const { values } = parseArgs({
  options: { count: { type: 'string', default: '200' }, megabytes: { type: 'string', default: '9.7' } },
});
const picture = await largeJpeg(Number(values.megabytes));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-burst-'));
const env: Record<string, string> = {};
for (const key of passed) if (process.env[key]) env[key] = process.env[key];
const backend = await startChildBackend(dataDir, env);
try {
  const codelog = await backend.signIn('09120000001');
  const result = await uploadBurst(backend, codelog, picture, Number(values.count), 3000);
  console.log(JSON.stringify({ settings: env, ...result }, null, 2));
} finally {
  await backend.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
