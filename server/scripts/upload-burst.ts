/**
 * Measures what a burst of large uploads costs the backend's memory: starts a backend process on a
 * throwaway SQLite folder, sends `--count` uploads of a `--megabytes` JPEG all at once and samples the
 * process's resident memory while they run and after.
 *
 *   npm run upload-burst -w server -- [--count 200] [--megabytes 9.7]
 *
 * Settings in the environment (UPLOAD_QUEUE_LENGTH, UPLOAD_DECODES_AT_ONCE) go to the backend.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { startChildBackend } from '../src/test/child-backend.ts';

function residentMegabytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kilobytes / 1024);
}

/** A JPEG of random pixels of about `megabytes` (random pixels do not compress). */
async function largeJpeg(megabytes: number): Promise<Buffer> {
  let side = Math.round(Math.sqrt((megabytes * 1024 * 1024) / 0.87));
  for (;;) {
    const pixels = Buffer.alloc(side * side * 3);
    for (let index = 0; index < pixels.length; index += 1) pixels[index] = Math.floor(Math.random() * 256);
    const data = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
      .jpeg({ quality: 92 })
      .toBuffer();
    if (data.length <= megabytes * 1024 * 1024) return data;
    side = Math.floor(side * 0.99);
  }
}

const { values } = parseArgs({
  options: { count: { type: 'string', default: '200' }, megabytes: { type: 'string', default: '9.7' } },
});
const count = Number(values.count);
const picture = await largeJpeg(Number(values.megabytes));
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-burst-'));
const backend = await startChildBackend(
  dataDir,
  Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith('UPLOAD_'))) as Record<
    string,
    string
  >,
);
const pid = backend.process.pid ?? 0;
try {
  const codelog = await backend.signIn('09120000001');
  const before = residentMegabytes(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMegabytes(pid))), 20);
  const started = Date.now();
  const statuses = await Promise.all(
    Array.from({ length: count }, async () => {
      const form = new FormData();
      form.append('codelog', codelog);
      form.append('dir', randomUUID());
      form.append('photo', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), '0.jpg');
      try {
        const reply = await fetch(`${backend.url}/upload_img.php`, { method: 'POST', body: form });
        await reply.arrayBuffer();
        return String(reply.status);
      } catch (error) {
        return `failed: ${(error as Error).message}`;
      }
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  await new Promise((resolve) => setTimeout(resolve, 3000));
  clearInterval(sampler);
  const after = residentMegabytes(pid);
  const tally = new Map<string, number>();
  for (const status of statuses) tally.set(status, (tally.get(status) ?? 0) + 1);
  console.log(
    JSON.stringify(
      {
        uploads: count,
        megabytes: +(picture.length / 1024 / 1024).toFixed(2),
        seconds,
        replies: Object.fromEntries(tally),
        rssMegabytes: { before, peak, threeSecondsAfter: after },
      },
      null,
      2,
    ),
  );
} finally {
  await backend.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
