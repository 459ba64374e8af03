// First load of the application in a throttled Chromium (CDP), beside the blank two-tab Ionic app of
// the same versions (bench/blank-app), both built here and served by the backend the same way.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { findChromium } from '../e2e/fixtures/find-chromium.ts';

const root = path.resolve(import.meta.dirname, '..');

/** Lighthouse's mobile "Slow 4G" as DevTools applies it, and a 4× slower CPU. */
export const THROTTLING = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuRate: 4,
};

/** Builds the application and the blank app into `work` (each precompressed as the build does). */
export function buildBoth(work: string): { app: string; blank: string } {
  const app = path.join(work, 'app-build');
  const blank = path.join(work, 'blank-build');
  const ng = path.join(root, 'node_modules', '.bin', 'ng');
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'] as ('ignore' | 'inherit')[] };
  execFileSync(ng, ['build', '--configuration', 'test', '--stats-json', '--output-path', app], {
    cwd: path.join(root, 'app'),
    ...quiet,
  });
  execFileSync(process.execPath, [path.join(root, 'app', 'scripts', 'preload-start.mjs'), app], quiet);
  // As the app's build scripts do: the service worker's list, hashed after index.html took its preloads.
  // It joins its arguments to the working folder, so they are given relative to it.
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'ngsw-config'),
    [path.relative(root, path.join(app, 'browser')), path.join('app', 'ngsw-config.json'), '/'],
    { cwd: root, ...quiet },
  );
  // The blank app takes the application's build tools through a link to its packages.
  const blankDir = path.join(root, 'bench', 'blank-app');
  const link = path.join(blankDir, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(path.join('..', '..', 'app', 'node_modules'), link, 'dir');
  execFileSync(ng, ['build', '--output-path', blank], { cwd: blankDir, ...quiet });
  for (const dir of [app, blank]) {
    execFileSync(
      process.execPath,
      [path.join(root, 'app', 'scripts', 'precompress.mjs'), path.join(dir, 'browser')],
      quiet,
    );
  }
  return { app: path.join(app, 'browser'), blank: path.join(blank, 'browser') };
}

export interface Weight {
  raw: number;
  brotli: number;
}

function weigh(dir: string, files: readonly string[]): Weight {
  let raw = 0;
  let brotli = 0;
  for (const file of new Set(files)) {
    const full = path.join(dir, file);
    raw += fs.statSync(full).size;
    brotli += fs.statSync(fs.existsSync(`${full}.br`) ? `${full}.br` : full).size;
  }
  return { raw, brotli };
}

/**
 * What index.html loads: its scripts (what runs first), the scripts it preloads for every start, and
 * those it preloads for each start screen (the links in its `<template data-start-screen>` elements,
 * of which the start script takes the one of the stored session).
 */
export function initialScripts(dir: string): {
  first: Weight;
  preloaded: Weight;
  byScreen: Record<string, Weight>;
} {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const templates = /<template data-start-screen="([^"]+)">([\s\S]*?)<\/template>/g;
  const outside = html.replace(templates, '');
  const of = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1] ?? '');
  const preloads = /<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g;
  return {
    first: weigh(dir, of(outside, /<script[^>]+src="([^"]+\.js)"/g)),
    preloaded: weigh(dir, of(outside, preloads)),
    byScreen: Object.fromEntries(
      [...html.matchAll(templates)].map((match) => [
        match[1] ?? '',
        weigh(dir, of(match[2] ?? '', preloads)),
      ]),
    ),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const choice = findChromium();
  if (choice.kind === 'none') throw new Error(choice.reason);
  return chromium.launch({ executablePath: choice.executablePath, args: ['--no-sandbox', '--disable-gpu'] });
}

export interface Load {
  /** First contentful paint, ms from the start of navigation. */
  fcp: number;
  /** When `ready` was first visible, ms from the start of navigation. */
  ready: number;
  /** The scripts fetched until then, whatever asked for them: how many, and their bytes on the wire. */
  scripts: { count: number; bytes: number };
}

/** One load in a fresh context (empty cache), throttled, until `ready` shows. */
export async function firstLoad(
  browser: Browser,
  url: string,
  ready: string,
  state?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    ...(state ? { storageState: state } : {}),
  });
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
    // Every script the browser fetches (index.html's, preloads, lazy chunks, the service worker's).
    const scriptRequests = new Set<string>();
    const scripts = { count: 0, bytes: 0 };
    let counting = true;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scriptRequests.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (!counting || !scriptRequests.has(event.requestId)) return;
      scripts.count++;
      scripts.bytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 120_000 });
    counting = false;
    const readyAt = await page.evaluate(() => performance.now());
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    return { fcp: Number(await fcp.jsonValue()), ready: readyAt, scripts };
  } finally {
    await context.close();
  }
}

/**
 * A browser state in which the application holds a signed-in owner's session, as it stores it
 * (Ionic Storage on IndexedDB: database "velmora", object store "_ionickv", key "userdata").
 */
export async function signedInState(browser: Browser, base: string, codelog: string) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.locator('app-phone-number').waitFor({ state: 'visible' });
    await page.evaluate(
      (record) =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('velmora');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const writing = db
              .transaction('_ionickv', 'readwrite')
              .objectStore('_ionickv')
              .put(record, 'userdata');
            writing.onsuccess = () => {
              db.close();
              resolve();
            };
            writing.onerror = () => reject(writing.error);
          };
        }),
      { state: 'ok', codelog, active2: 1 },
    );
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}
