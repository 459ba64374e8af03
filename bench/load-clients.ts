// The throughput step's client, spread over several processes: one Node process receiving ~100 kB
// replies tops out near 8 000 a second on this machine, below what a bare server sends, which
// would cap both sides of the comparison and squeeze their ratio towards 1.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { LoadSamples } from './http-client.ts';

export interface LoadClients {
  /**
   * `connections` requests in flight for `seconds`, shared out among the processes, all sending at
   * once, as each process measured them (`loadResult` sums them up).
   */
  samples(
    base: string,
    paths: string | readonly string[],
    connections: number,
    seconds: number,
  ): Promise<LoadSamples[]>;
  close(): void;
}

function next<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const stopped = (code: number | null) => reject(new Error(`a load client stopped (${code})`));
    child.once('exit', stopped);
    child.once('message', (message) => {
      child.off('exit', stopped);
      resolve(message as T);
    });
  });
}

export async function startLoadClients(processes: number): Promise<LoadClients> {
  const children = Array.from({ length: processes }, () =>
    fork(path.join(import.meta.dirname, 'load-client.ts'), [], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    }),
  );
  await Promise.all(children.map((child) => next(child)));
  return {
    async samples(base, target, connections, seconds) {
      const active = children.slice(0, Math.min(children.length, connections));
      const parts = await Promise.all(
        active.map((child, index) => {
          // 50 connections over 4 processes: 13, 13, 12, 12.
          const share =
            Math.floor(connections / active.length) + (index < connections % active.length ? 1 : 0);
          const answer = next<LoadSamples>(child);
          child.send({
            base,
            paths: typeof target === 'string' ? [target] : target,
            connections: share,
            seconds,
          });
          return answer;
        }),
      );
      return parts;
    },
    close() {
      for (const child of children) child.disconnect();
    },
  };
}
