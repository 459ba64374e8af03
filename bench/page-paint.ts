// The booking page's first and largest paint on a slow phone: the salon's page and its first service's
// page, each loaded from an empty cache in Chromium with Lighthouse's "Slow 4G" and a 4× slower CPU
// (the first loads' throttling). `node bench/page-paint.ts [--rounds 5]` measures it on the demo salon;
// `npm run bench` prints it after the page's weight.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { buildApp } from '../server/src/app.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { demoPicturesIn } from '../server/src/media/demo-pictures.ts';
import { mediaStoreFor } from '../server/src/media/media-store-for.ts';
import { seedDemo } from '../server/src/ops/seed/seed-demo.ts';
import { readSettings } from '../server/src/settings.ts';
import { sinkSender } from '../server/src/sms/sink-sender.ts';
import { spread, spreadText, table, type Spread } from './figures.ts';
import { launchBrowser, THROTTLING } from './first-load.ts';

/** The goals on a slow phone, in ms. */
export const PAINT_GOALS = { first: 1000, largest: 1500 };

export interface PagePaint {
  page: string;
  first: Spread;
  largest: Spread;
}

/** One load from an empty cache, throttled: first contentful paint and largest contentful paint. */
async function paintOnce(browser: Browser, url: string): Promise<{ first: number; largest: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latency,
      downloadThroughput: THROTTLING.downloadThroughput,
      uploadThroughput: THROTTLING.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
    // Every largest-paint candidate from the start, kept until the page is hidden, as the metric takes it.
    await page.addInitScript(() => {
      const seen: number[] = [];
      Object.assign(window, { paintsSeen: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    // The web font and anything late have their paint: quiet for a moment after the load.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    return await page.evaluate(() => {
      const first = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const seen = (window as unknown as { paintsSeen: number[] }).paintsSeen;
      return { first, largest: seen.at(-1) ?? Number.NaN };
    });
  } finally {
    await context.close();
  }
}

/** The salon's page and its first service's page on a running backend, `rounds` loads each, in turns. */
export async function measurePagePaints(base: string, salonId: number, rounds: number): Promise<PagePaint[]> {
  const salonHtml = await (await fetch(`${base}/s/${salonId}`)).text();
  const service = new RegExp(`href="(/s/${salonId}/[0-9]+)"`).exec(salonHtml)?.[1];
  const pages = [`/s/${salonId}`, ...(service ? [service] : [])];
  const browser = await launchBrowser();
  try {
    const found = new Map(pages.map((page) => [page, { first: [] as number[], largest: [] as number[] }]));
    for (let round = 0; round < rounds; round++) {
      for (const page of round % 2 ? [...pages].reverse() : pages) {
        const paint = await paintOnce(browser, `${base}${page}`);
        found.get(page)?.first.push(paint.first);
        found.get(page)?.largest.push(paint.largest);
      }
    }
    return pages.map((page) => ({
      page,
      first: spread(found.get(page)?.first ?? []),
      largest: spread(found.get(page)?.largest ?? []),
    }));
  } finally {
    await browser.close();
  }
}

export function pagePaintTable(paints: readonly PagePaint[]): string {
  const ms = (value: number) => `${Math.round(value)} ms`;
  return table([
    [
      'page',
      'first paint',
      `goal ${ms(PAINT_GOALS.first)}`,
      'largest paint',
      `goal ${ms(PAINT_GOALS.largest)}`,
    ],
    ...paints.map((paint) => [
      paint.page,
      spreadText(paint.first, ' ms'),
      paint.first.median <= PAINT_GOALS.first ? 'within' : 'OVER',
      spreadText(paint.largest, ' ms'),
      paint.largest.median <= PAINT_GOALS.largest ? 'within' : 'OVER',
    ]),
  ]);
}

if (import.meta.main) {
  const { values } = parseArgs({ options: { rounds: { type: 'string', default: '5' } } });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-page-paint-'));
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
  const paints = await measurePagePaints(`http://127.0.0.1:${port}`, salon.id, Number(values.rounds));
  console.log('\nBooking page, first and largest paint at Slow 4G and 4× CPU (demo salon)\n');
  console.log(pagePaintTable(paints));
  await app.close();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
