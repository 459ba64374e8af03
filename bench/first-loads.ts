// Step 8 of the bench: the application's first loads beside the blank two-tab app's, and the weight of
// the scripts each index.html loads. Used by run.ts (whole bench, or --first-load-only).
import fs from 'node:fs';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { spread, spreadText, table } from './figures.ts';
import {
  buildBoth,
  firstLoad,
  initialScripts,
  launchBrowser,
  signedInState,
  THROTTLING,
  type Weight,
} from './first-load.ts';

/**
 * Each list gets one entry per round, and the same index means the same round in all of them.
 */
export interface FirstLoadFigures {
  /**
   * Milliseconds, in two pairs: signIn and blank are first paints, owner and blankTab the moment
   * the awaited screen is visible.
   */
  loads: { signIn: number[]; blank: number[]; owner: number[]; blankTab: number[] };
  ratios: { signIn: number[]; owner: number[] };
  /** Bytes of the scripts fetched before the screen is ready ÷ the blank app's, per round. */
  fetched: {
    signIn: number[];
    owner: number[];
    /**
     * Numbers of files, not ratios, unlike the two lists above.
     */
    counts: { signIn: number[]; owner: number[]; blank: number[] };
  };
  scripts: { app: ReturnType<typeof initialScripts>; blank: ReturnType<typeof initialScripts> };
}

/** Starts a backend on a data folder serving a built application; resolves with its port. */
export type ServeApp = (dataDir: string, appDir: string) => Promise<{ child: ChildProcess; port: number }>;

/**
 * Builds both apps into `work`, serves each from a backend on its own copy of `databaseDir` (which holds
 * the session `codelog` of the demo salon) and loads each `rounds` times.
 */
export async function measureFirstLoads(options: {
  work: string;
  /**
   * Only copied from, so it stays as it was; its database must already hold the session.
   */
  databaseDir: string;
  codelog: string;
  rounds: number;
  /**
   * The children must be started with an IPC channel, since they are let go through disconnect()
   * at the end.
   */
  serve: ServeApp;
  log: (text: string) => void;
}): Promise<FirstLoadFigures> {
  const { work, databaseDir, codelog, rounds, serve, log } = options;
  // Taken before the builds, so the seconds in the log include them.
  const started = performance.now();
  const builds = buildBoth(work);
  const scripts = { app: initialScripts(builds.app), blank: initialScripts(builds.blank) };
  // A folder for each server, so that the two backends do not share one database.
  const copyOf = (name: string) => {
    const dir = path.join(work, name);
    fs.cpSync(databaseDir, dir, { recursive: true });
    return dir;
  };
  const appServer = await serve(copyOf('first-load-app'), builds.app);
  const blankServer = await serve(copyOf('first-load-blank'), builds.blank);
  const appBase = `http://127.0.0.1:${appServer.port}`;
  const blankBase = `http://127.0.0.1:${blankServer.port}`;
  const browser = await launchBrowser();
  const figures: FirstLoadFigures = {
    loads: { signIn: [], blank: [], owner: [], blankTab: [] },
    ratios: { signIn: [], owner: [] },
    fetched: { signIn: [], owner: [], counts: { signIn: [], owner: [], blank: [] } },
    scripts,
  };
  try {
    // Made once and given to each owner load. firstLoad opens a new context each time, so the
    // session carries over but the cache does not.
    const ownerState = await signedInState(browser, appBase, codelog);
    for (let round = 0; round < rounds; round++) {
      // The three loads take turns within a round, so a slow spell of the machine tends to touch
      // the blank app as well as the application.
      const blank = await firstLoad(browser, `${blankBase}/`, 'app-tab1 [data-test="tab-text"]');
      const signIn = await firstLoad(browser, `${appBase}/`, 'app-phone-number ion-content');
      const owner = await firstLoad(
        browser,
        `${appBase}/`,
        'app-tabs app-my-appointments .strip .day',
        ownerState,
      );
      figures.loads.blank.push(blank.fcp);
      figures.loads.blankTab.push(blank.ready);
      figures.loads.signIn.push(signIn.fcp);
      figures.loads.owner.push(owner.ready);
      // Divided by the blank load of the same round: paints of 3,000 ms and 2,000 ms give 1.5. The
      // owner is compared on readiness instead, as its screen has to show appointments.
      figures.ratios.signIn.push(signIn.fcp / blank.fcp);
      figures.ratios.owner.push(owner.ready / blank.ready);
      figures.fetched.signIn.push(signIn.scripts.bytes / blank.scripts.bytes);
      figures.fetched.owner.push(owner.scripts.bytes / blank.scripts.bytes);
      figures.fetched.counts.signIn.push(signIn.scripts.count);
      figures.fetched.counts.owner.push(owner.scripts.count);
      figures.fetched.counts.blank.push(blank.scripts.count);
      log(
        `first load round ${round + 1} of ${rounds} at ${((performance.now() - started) / 1000).toFixed(0)} s`,
      );
    }
  } finally {
    // Runs after a failed load too, so neither the browser nor the channels to the two backends
    // stay open.
    await browser.close();
    appServer.child.disconnect();
    blankServer.child.disconnect();
  }
  return figures;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
/**
 * A script without a .br file beside it counts at its raw size in the brotli figure, as weigh()
 * falls back to it.
 */
const weight = ({ raw, brotli }: Weight) => `${kb(raw)} (brotli ${kb(brotli)})`;

/**
 * The ratio column is the spread of the per-round ratios, so its median need not equal the app
 * median divided by the blank one. With no rounds the figures print as '-'.
 */
export function firstLoadReport(
  { loads, ratios, fetched, scripts }: FirstLoadFigures,
  rounds: number,
): string {
  // The throughput is held in bytes per second, hence the × 8: 188,743.68 bytes become 1.51
  // Mbit/s. The last line adds one piece per start screen, and none if index.html has no such
  // templates.
  return [
    `\nFirst load, ${rounds} rounds, fresh cache, ${THROTTLING.cpuRate}× CPU and Slow 4G (${THROTTLING.latency} ms, ${((THROTTLING.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down)\n`,
    table([
      ['load', 'app ms', 'blank ms', 'ratio'],
      [
        'first paint, sign-in vs blank',
        spreadText(spread(loads.signIn)),
        spreadText(spread(loads.blank)),
        spreadText(spread(ratios.signIn), ' ×'),
      ],
      [
        'signed-in owner: appointments shown vs first tab',
        spreadText(spread(loads.owner)),
        spreadText(spread(loads.blankTab)),
        spreadText(spread(ratios.owner), ' ×'),
      ],
    ]),
    `\nScripts fetched before the screen is ready (bytes on the wire ÷ the blank app's): sign-in ${spreadText(spread(fetched.signIn), ' ×')} (${spreadText(spread(fetched.counts.signIn))} files), signed-in owner ${spreadText(spread(fetched.owner), ' ×')} (${spreadText(spread(fetched.counts.owner))} files); the blank app ${spreadText(spread(fetched.counts.blank))} files`,
    `\nInitial scripts (index.html's <script>): app ${weight(scripts.app.first)}, blank ${weight(scripts.blank.first)}; beside them the app preloads ${weight(scripts.app.preloaded)} for every start${Object.entries(
      scripts.app.byScreen,
    )
      .map(([screen, preloaded]) => `, ${weight(preloaded)} more for ${screen}`)
      .join('')}`,
  ].join('\n');
}
