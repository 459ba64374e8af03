// A plain keep-alive HTTP client for the measurements: one timed request, or many connections for
// a while. The load asks for the encodings the app's web view asks for (it takes brotli), as in
// production; the bare server and fastify alone are given the very bytes the backend sent.
import http from 'node:http';

/** What Chromium (the app's web view) sends as `accept-encoding`. */
export const APP_ENCODINGS = 'gzip, deflate, br, zstd';

export interface Reply {
  status: number;
  ms: number;
  body: Buffer;
  contentType: string;
  contentEncoding: string;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

export function get(base: string, path: string, headers: http.OutgoingHttpHeaders = {}): Promise<Reply> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.get(new URL(path, base), { agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          ms: performance.now() - start,
          body: Buffer.concat(chunks),
          contentType: String(response.headers['content-type'] ?? ''),
          contentEncoding: String(response.headers['content-encoding'] ?? ''),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

export interface LoadResult {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

/** What one client process measured: each request's time, and for how long it sent them. */
export interface LoadSamples {
  latencies: number[];
  seconds: number;
  failed: number;
}

/**
 * Every request's time with `connections` requests in flight for `seconds`, from this process; each
 * request goes to one of `paths` picked at random (many salons read at once, say).
 */
export async function loadSamples(
  base: string,
  paths: string | readonly string[],
  connections: number,
  seconds: number,
  headers: http.OutgoingHttpHeaders = { 'accept-encoding': APP_ENCODINGS },
): Promise<LoadSamples> {
  const loadAgent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let failed = 0;
  const until = performance.now() + seconds * 1000;
  const urls = (typeof paths === 'string' ? [paths] : paths).map((path) => new URL(path, base));
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const start = performance.now();
      const url = urls[Math.floor(Math.random() * urls.length)] ?? urls[0] ?? base;
      const request = http.get(url, { agent: loadAgent, headers }, (response) => {
        response.on('data', () => {});
        response.on('end', () => {
          latencies.push(performance.now() - start);
          if (response.statusCode !== 200) failed++;
          resolve();
        });
      });
      request.on('error', reject);
    });
  const began = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) await one();
    }),
  );
  const elapsed = (performance.now() - began) / 1000;
  loadAgent.destroy();
  return { latencies, seconds: elapsed, failed };
}

/** Slices of one load measured one after another, as if each process had sent them in one go. */
export function joinedSlices(slices: readonly (readonly LoadSamples[])[]): LoadSamples[] {
  const joined: LoadSamples[] = [];
  for (const parts of slices)
    parts.forEach((part, index) => {
      const into = (joined[index] ??= { latencies: [], seconds: 0, failed: 0 });
      for (const latency of part.latencies) into.latencies.push(latency);
      into.seconds += part.seconds;
      into.failed += part.failed;
    });
  return joined;
}

/** Requests per second and latency over the samples of one or more client processes sending at once. */
export function loadResult(parts: readonly LoadSamples[]): LoadResult {
  const latencies = parts.flatMap((part) => part.latencies).sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.floor(q * (latencies.length - 1))] ?? 0;
  return {
    perSecond: parts.reduce((sum, part) => sum + part.latencies.length / part.seconds, 0),
    p50: at(0.5),
    p99: at(0.99),
    failed: parts.reduce((sum, part) => sum + part.failed, 0),
  };
}
