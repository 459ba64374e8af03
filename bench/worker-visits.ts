// The app's service worker on the first load and on the repeat visit of a signed-in owner, with the
// worker running and with it blocked, in the throttled Chromium of the first loads. Called by run.ts
// after the first loads, on the application build they made (work/app-build).
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { spread, spreadText, table } from './figures.ts';
import { launchBrowser, signedInState, THROTTLING } from './first-load.ts';
import type { ServeApp } from './first-loads.ts';

/** Where the app's own files end and the backend's begin, as the worker sees it (app-worker.js). */
const BACKEND = /^\/(users|login|midea|s)\/|^\/upload_img\.php/;
const READY = 'app-tabs app-my-appointments .strip .day';
/** The pause between the first load (and, with the worker, its keeping the app) and the repeat visit. */
const REPEAT_AFTER_MS = 5_000;

interface Visit {
  /** ms from the start of navigation until the appointments show. */
  ready: number;
  /** The app's files fetched from the network until then: how many, and their bytes on the wire. */
  files: number;
  bytes: number;
}

interface Round {
  first: Visit;
  repeat: Visit;
}

export interface WorkerFigures {
  withWorker: Round[];
  withoutWorker: Round[];
  /** What the worker fetches on its own after the first load, to keep the whole app. */
  kept: { count: number; bytes: number };
}

/**
 * Opens a page, throttled, and loads the app until the appointments show: the time, and the app's files
 * (not the backend's) that came from the network, as the page's DevTools session sees each reply
 * (neither from the worker nor from the browser's cache; a revalidation counts, with its few bytes).
 */
async function visit(context: BrowserContext, base: string): Promise<{ page: Page; visit: Visit }> {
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
  const fromNetwork = new Set<string>();
  const counted = { files: 0, bytes: 0 };
  let counting = true;
  cdp.on('Network.responseReceived', (event) => {
    const { pathname } = new URL(event.response.url);
    if (BACKEND.test(pathname) || event.response.fromServiceWorker || event.response.fromDiskCache) return;
    fromNetwork.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!counting || !fromNetwork.has(event.requestId)) return;
    counted.files++;
    counted.bytes += event.encodedDataLength;
  });
  await page.goto(`${base}/`, { waitUntil: 'commit', timeout: 120_000 });
  await page.locator(READY).first().waitFor({ state: 'visible', timeout: 120_000 });
  counting = false;
  const ready = await page.evaluate(() => performance.now());
  await cdp.detach();
  return { page, visit: { ready, ...counted } };
}

/** The files the worker keeps (ngsw.json's lists) and their bytes as sent (the brotli copy where one is). */
function keptFiles(appDir: string): { count: number; bytes: number } {
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { urls: string[] }[];
  };
  const urls = manifest.assetGroups.flatMap((group) => group.urls);
  const sent = (url: string) => {
    const file = path.join(appDir, url);
    return fs.statSync(fs.existsSync(`${file}.br`) ? `${file}.br` : file).size;
  };
  return { count: urls.length, bytes: urls.reduce((sum, url) => sum + sent(url), 0) };
}

async function oneRound(
  browser: Browser,
  base: string,
  state: Awaited<ReturnType<typeof signedInState>>,
  worker: boolean,
  allFiles: number,
): Promise<Round> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    storageState: state,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const first = await visit(context, base);
    if (worker) {
      // The worker fetches the rest of the app in the background: waited for until it keeps it all.
      await first.page.waitForFunction(
        async (count) => {
          let kept = 0;
          for (const name of await caches.keys()) kept += (await (await caches.open(name)).keys()).length;
          return kept >= count;
        },
        allFiles,
        { timeout: 120_000, polling: 500 },
      );
    } else await first.page.waitForLoadState('networkidle');
    // The repeat visit comes later, not in the same second: the worker's own work after keeping the
    // app (checking what it fetched, tidying its caches) is over by then, as it would be.
    await first.page.waitForTimeout(REPEAT_AFTER_MS);
    await first.page.close();
    const repeat = await visit(context, base);
    return { first: first.visit, repeat: repeat.visit };
  } finally {
    await context.close();
  }
}

export async function measureWorkerVisits(options: {
  work: string;
  databaseDir: string;
  codelog: string;
  rounds: number;
  serve: ServeApp;
  log: (text: string) => void;
}): Promise<WorkerFigures> {
  const appDir = path.join(options.work, 'app-build', 'browser');
  const dataDir = path.join(options.work, 'worker-visits');
  fs.cpSync(options.databaseDir, dataDir, { recursive: true });
  const server = await options.serve(dataDir, appDir);
  const base = `http://127.0.0.1:${server.port}`;
  const browser = await launchBrowser();
  const kept = keptFiles(appDir);
  const figures: WorkerFigures = { withWorker: [], withoutWorker: [], kept };
  try {
    const state = await signedInState(browser, base, options.codelog);
    for (let round = 0; round < options.rounds; round++) {
      figures.withoutWorker.push(await oneRound(browser, base, state, false, kept.count));
      figures.withWorker.push(await oneRound(browser, base, state, true, kept.count));
      options.log(`service worker round ${round + 1} of ${options.rounds}`);
    }
  } finally {
    await browser.close();
    server.child.disconnect();
  }
  return figures;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

export function workerVisitsReport(
  { withWorker, withoutWorker, kept }: WorkerFigures,
  rounds: number,
): string {
  const ratio = (pick: (round: Round) => number) =>
    spreadText(spread(withWorker.map((round, i) => pick(round) / pick(withoutWorker[i] ?? round))), ' ×');
  const ms = (list: Round[], pick: (round: Round) => number) => spreadText(spread(list.map(pick)));
  const files = (list: Round[], pick: (round: Round) => Visit) =>
    `${spreadText(spread(list.map((round) => pick(round).files)))} files, ${kb(
      list.reduce((sum, round) => sum + pick(round).bytes, 0) / Math.max(1, list.length),
    )}`;
  return [
    `\nService worker, ${rounds} rounds, a signed-in owner's first load and repeat visit, same throttling (the worker's own fetches are not)\n`,
    table([
      ['visit', 'with worker ms', 'without ms', 'ratio'],
      [
        'first load: appointments shown',
        ms(withWorker, (r) => r.first.ready),
        ms(withoutWorker, (r) => r.first.ready),
        ratio((r) => r.first.ready),
      ],
      [
        'repeat visit: appointments shown',
        ms(withWorker, (r) => r.repeat.ready),
        ms(withoutWorker, (r) => r.repeat.ready),
        ratio((r) => r.repeat.ready),
      ],
    ]),
    `\nApp files from the network: first load ${files(withWorker, (r) => r.first)} with the worker, ${files(withoutWorker, (r) => r.first)} without; then the worker fetches the whole app in the background (${kept.count} files, ${kb(kept.bytes)} as sent); repeat visit ${files(withWorker, (r) => r.repeat)} with the worker, ${files(withoutWorker, (r) => r.repeat)} without (the browser's cache revalidating)`,
  ].join('\n');
}
