/**
 * A soak: starts a backend process (SQLite in a throwaway folder, or the PostgreSQL of DATABASE_URL),
 * signs in `--accounts` owners and runs `--clients` clients for `--seconds`, each in a loop of feed
 * reads, category reads and post publishing. Reports requests, the p50/p99/max latency per kind,
 * errors (no reply or 5xx), refusals (4xx) and writes acknowledged but not found afterwards.
 *
 * Then the abuse round (soak-abuse.ts) for `--abuse-seconds` (0 skips it).
 *
 *   npm run soak -w server -- [--clients 200] [--seconds 60] [--accounts 20] [--abuse-seconds 60]
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/database.ts';
import { startChildBackend } from '../src/test/child-backend.ts';
import { abuseRound } from './soak-abuse.ts';

const { values } = parseArgs({
  options: {
    clients: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '60' },
    accounts: { type: 'string', default: '20' },
    'abuse-seconds': { type: 'string', default: '60' },
  },
});
const clients = Number(values.clients);
const seconds = Number(values.seconds);
const accounts = Number(values.accounts);
const databaseUrl = process.env['DATABASE_URL'] ?? '';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-soak-'));
const backend = await startChildBackend(dataDir, {
  DATABASE_URL: databaseUrl,
  CODES_PER_ADDRESS_PER_HOUR: '100000',
  // All the soak's clients come from one address, which the backend would otherwise cut at 256.
  CONNECTIONS_PER_ADDRESS: '100000',
  POSTS_PER_DAY: '1000000',
});

type Kind = 'feed' | 'categories' | 'publish';
const latencies: Record<Kind, number[]> = { feed: [], categories: [], publish: [] };
const errors: Record<string, number> = {};
const refusals: Record<string, number> = {};
const published: string[] = [];

function tally(into: Record<string, number>, key: string): void {
  into[key] = (into[key] ?? 0) + 1;
}

async function timed(kind: Kind, send: () => Promise<Response>): Promise<Response | null> {
  const started = performance.now();
  try {
    const reply = await send();
    await reply.clone().arrayBuffer();
    latencies[kind].push(performance.now() - started);
    if (reply.status >= 500) tally(errors, `${kind} ${reply.status}`);
    else if (reply.status >= 400) tally(refusals, `${kind} ${reply.status}`);
    return reply;
  } catch (error) {
    tally(
      errors,
      `${kind} ${(error as Error).cause ? String((error as Error).cause) : (error as Error).message}`,
    );
    return null;
  }
}

async function client(codelog: string, until: number): Promise<void> {
  while (Date.now() < until) {
    const roll = Math.random();
    if (roll < 0.5) {
      const query = new URLSearchParams({ type: '3', plus: '0', codelog, lat: '35.7', lng: '51.4' });
      await timed('feed', () => fetch(`${backend.url}/users/posts/public_posts.php?${query}`));
    } else if (roll < 0.8) {
      await timed('categories', () => fetch(`${backend.url}/users/getallcat.php`));
    } else {
      const imgid = randomUUID();
      const body = { text: 'متن', title: 'عنوان', imgid, lat: 35.7, lng: 51.4, year: 500, type: 3, codelog };
      const reply = await timed('publish', () =>
        fetch(`${backend.url}/users/posts/addpost.php`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify(body),
        }),
      );
      if (reply?.ok) published.push(imgid);
    }
  }
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return +(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0).toFixed(1);
}

try {
  const tokens: string[] = [];
  for (let index = 0; index < accounts; index += 1) {
    tokens.push(await backend.signIn(`0912${String(index).padStart(7, '0')}`));
  }
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, (_, index) => client(tokens[index % accounts] ?? '', until)),
  );

  const database = openDatabase({ databaseUrl, dataDir });
  const stored = new Set(
    (await database.db.selectFrom('posts').select('imgid').execute()).map((row) => row.imgid),
  );
  await database.close();
  const lost = published.filter((imgid) => !stored.has(imgid)).length;
  const report = Object.fromEntries(
    (Object.keys(latencies) as Kind[]).map((kind) => {
      const sorted = [...latencies[kind]].sort((a, b) => a - b);
      return [
        kind,
        {
          requests: sorted.length,
          p50Ms: percentile(sorted, 0.5),
          p99Ms: percentile(sorted, 0.99),
          maxMs: percentile(sorted, 1),
        },
      ];
    }),
  );
  const total = Object.values(latencies).reduce((sum, list) => sum + list.length, 0);
  console.log(
    JSON.stringify(
      {
        database: databaseUrl ? 'postgres' : 'sqlite',
        clients,
        seconds,
        requests: total,
        perSecond: Math.round(total / seconds),
        ...report,
        errors,
        refusals,
        writesAcknowledged: published.length,
        writesLost: lost,
      },
      null,
      2,
    ),
  );
  if (lost > 0 || Object.keys(errors).length > 0) process.exitCode = 1;
  const abuseSeconds = Number(values['abuse-seconds']);
  if (abuseSeconds > 0) {
    const abuse = await abuseRound(abuseSeconds, databaseUrl);
    console.log(JSON.stringify({ abuse }, null, 2));
    if (abuse.ownerSignIn !== 'succeeded') process.exitCode = 1;
  }
} finally {
  await backend.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
