// The booking page's weight: every byte a customer's phone receives for the first view of the salon's
// page and of a service page, before any photo (photos load lazily, below the first view), headers
// included: once as a client that takes no compression gets it, once as a phone's browser (brotli or
// gzip accepted) gets it over the wire. `node bench/page-weight.ts` measures it on the demo salon;
// `npm run bench` prints it too. The limit holds for the uncompressed figure, the worse of the two.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { demoPicturesIn } from '../server/src/media/demo-pictures.ts';
import { mediaStoreFor } from '../server/src/media/media-store-for.ts';
import { buildApp } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { seedDemo } from '../server/src/ops/seed/seed-demo.ts';
import { readSettings } from '../server/src/settings.ts';
import { sinkSender } from '../server/src/sms/sink-sender.ts';
import { table } from './figures.ts';

/** The limit the page is held to: a cheap phone on a slow network. */
export const PAGE_WEIGHT_LIMIT = 60 * 1024;

interface Fetched {
  status: number;
  /** Status line, headers and body as they came over the wire. */
  bytes: number;
  /** The body as read, after any compression is undone. */
  body: string;
}

/** What a browser asks for; without it the server sends every reply as it is. */
type Encoding = 'identity' | 'br, gzip';

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

function fetchCounted(base: string, address: string, encoding: Encoding): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      new URL(address, base),
      { agent: false, headers: { 'user-agent': 'page-weight', 'accept-encoding': encoding } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          const head = `HTTP/1.1 ${response.statusCode} ${response.statusMessage}\r\n`;
          let headers = 0;
          for (let i = 0; i < response.rawHeaders.length; i += 2)
            headers += `${response.rawHeaders[i]}: ${response.rawHeaders[i + 1]}\r\n`.length;
          resolve({
            status: response.statusCode ?? 0,
            bytes: Buffer.byteLength(head) + headers + 2 + body.length,
            body: decoded(body, response.headers['content-encoding']).toString('utf8'),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/**
 * Style sheets, scripts and preloads (the font of a style kept in the page) a page names, and the
 * fonts those style sheets name: not its pictures.
 */
function firstViewResources(html: string): string[] {
  const found = [
    ...[...html.matchAll(/<link[^>]+rel="(?:stylesheet|preload)"[^>]+href="([^"]+)"/g)].map(
      (match) => match[1] ?? '',
    ),
    ...[...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] ?? ''),
  ];
  return found.filter((address) => address !== '');
}

interface Weighed {
  document: number;
  resources: number;
  total: number;
}

export interface PageWeight extends Weighed {
  page: string;
  /** The same first view as a browser taking brotli or gzip receives it. */
  compressed: Weighed;
}

/** The first view of a page: the document, its style sheets and scripts, and their fonts. */
async function weighOnce(base: string, address: string, encoding: Encoding): Promise<Weighed> {
  const page = await fetchCounted(base, address, encoding);
  if (page.status !== 200) throw new Error(`${address}: status ${page.status}`);
  let resources = 0;
  for (const resource of firstViewResources(page.body)) {
    const fetched = await fetchCounted(base, resource, encoding);
    resources += fetched.bytes;
    if (resource.endsWith('.css')) {
      for (const match of fetched.body.matchAll(/url\('?([^')]+\.woff2)'?\)/g))
        resources += (await fetchCounted(base, match[1] ?? '', encoding)).bytes;
    }
  }
  return { document: page.bytes, resources, total: page.bytes + resources };
}

async function weighPage(base: string, address: string): Promise<PageWeight> {
  const plain = await weighOnce(base, address, 'identity');
  return { page: address, ...plain, compressed: await weighOnce(base, address, 'br, gzip') };
}

/** The salon's page and its first service's page, on a running backend. */
export async function pageWeights(base: string, salonId: number): Promise<PageWeight[]> {
  const salon = await weighPage(base, `/s/${salonId}`);
  const salonHtml = (await fetchCounted(base, `/s/${salonId}`, 'identity')).body;
  const service = new RegExp(`href="(/s/${salonId}/[0-9]+)"`).exec(salonHtml)?.[1];
  return service ? [salon, await weighPage(base, service)] : [salon];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export function pageWeightTable(weights: readonly PageWeight[]): string {
  return table([
    [
      'page',
      'document',
      'style and font',
      'first view',
      'sent compressed (document / style and font / first view)',
      `limit ${kb(PAGE_WEIGHT_LIMIT)}`,
    ],
    ...weights.map((weight) => [
      weight.page,
      kb(weight.document),
      kb(weight.resources),
      kb(weight.total),
      `${kb(weight.compressed.document)} / ${kb(weight.compressed.resources)} / ${kb(weight.compressed.total)}`,
      weight.total <= PAGE_WEIGHT_LIMIT ? 'within' : 'OVER',
    ]),
  ]);
}

if (import.meta.main) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-page-weight-'));
  const database = openDatabase({ databaseUrl: '', dataDir });
  await migrateToLatest(database);
  await seedDemo(database, demoPicturesIn(path.join(dataDir, 'midea')), new Date());
  const salon = await database.db.selectFrom('salons').select('id').orderBy('id').executeTakeFirstOrThrow();
  const settings = readSettings({ ...process.env, DATA_DIR: dataDir, APP_DIR: '', SEED_DEMO: '0' });
  const app = await buildApp({
    database,
    settings,
    sms: sinkSender(),
    media: mediaStoreFor(settings),
    now: () => new Date(),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`\nBooking page, first view before photos (demo salon)\n`);
  console.log(pageWeightTable(await pageWeights(`http://127.0.0.1:${port}`, salon.id)));
  await app.close();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
