import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import sharp from 'sharp';
import type { ChildBackend } from './child-backend.ts';
import { multipartForm } from './multipart-form.ts';

/** Posts a form from the given local address; the reply's status and Retry-After, its body read. */
function post(
  url: string,
  form: { payload: Buffer; headers: Record<string, string> },
  localAddress: string,
): Promise<{ status: number; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers: form.headers, localAddress }, (reply) => {
      reply.resume();
      reply.on('end', () => {
        const retryAfter = reply.headers['retry-after'];
        resolve({
          status: reply.statusCode ?? 0,
          retryAfter: typeof retryAfter === 'string' ? retryAfter : undefined,
        });
      });
      reply.on('error', reject);
    });
    request.on('error', reject);
    request.end(form.payload);
  });
}

/** The resident memory of a process, in megabytes. */
export function residentMegabytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kilobytes / 1024);
}

/** A JPEG of noise just under `megabytes` (noise does not compress, so the picture is large too). */
export async function largeJpeg(megabytes: number): Promise<Buffer> {
  let side = Math.round(Math.sqrt((megabytes * 1024 * 1024) / 0.87));
  for (;;) {
    const pixels = Buffer.alloc(side * side * 3);
    for (let index = 0; index < pixels.length; index += 1) pixels[index] = Math.floor(Math.random() * 256);
    const data = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
      .jpeg({ quality: 92 })
      .toBuffer();
    if (data.length <= megabytes * 1024 * 1024) return data;
    side = Math.floor(side * Math.sqrt((megabytes * 1024 * 1024) / data.length) * 0.995);
  }
}

export interface BurstResult {
  uploads: number;
  megabytes: number;
  seconds: number;
  /** Replies by status ("200", "503", or "failed: …" when no reply came). */
  replies: Record<string, number>;
  /** Whether every 503 asked the client to come back with Retry-After. */
  retryAfterOnEvery503: boolean;
  rssMegabytes: { before: number; peak: number; afterwards: number };
}

/**
 * Sends `count` uploads of `picture` to `backend` all at once, each into a folder of its own, and
 * samples the backend process's resident memory while they run and `settleMs` after.
 */
export async function uploadBurst(
  backend: ChildBackend,
  codelog: string,
  picture: Buffer,
  count: number,
  settleMs = 1000,
): Promise<BurstResult> {
  const pid = backend.process.pid ?? 0;
  const before = residentMegabytes(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, residentMegabytes(pid))), 20);
  const started = Date.now();
  let retryAfterOnEvery503 = true;
  const statuses = await Promise.all(
    Array.from({ length: count }, async (_, index) => {
      // The session in a header, as the application sends it; each upload from a client address
      // of its own (any 127.x.y.z reaches the loopback), as a burst from many phones comes.
      const form = multipartForm([
        { name: 'codelog', value: codelog },
        { name: 'dir', value: randomUUID() },
        { name: 'photo', fileName: '0.jpg', data: picture },
      ]);
      try {
        const reply = await post(
          `${backend.url}/upload_img.php`,
          { ...form, headers: { ...form.headers, 'x-codelog': codelog } },
          `127.1.${index >> 8}.${(index & 255) + 1}`,
        );
        if (reply.status === 503 && !reply.retryAfter) retryAfterOnEvery503 = false;
        return String(reply.status);
      } catch (error) {
        return `failed: ${(error as Error).message}`;
      }
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  clearInterval(sampler);
  const replies: Record<string, number> = {};
  for (const status of statuses) replies[status] = (replies[status] ?? 0) + 1;
  return {
    uploads: count,
    megabytes: +(picture.length / 1024 / 1024).toFixed(2),
    seconds,
    replies,
    retryAfterOnEvery503,
    rssMegabytes: {
      before,
      peak: Math.max(peak, residentMegabytes(pid)),
      afterwards: residentMegabytes(pid),
    },
  };
}
