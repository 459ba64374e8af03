import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumOrExit } from './fixtures/find-chromium.ts';

// One throwaway server per run. Workers load this file again, so the run folder travels through the
// environment that they inherit from the runner.
process.env['E2E_RUN_DIR'] ||= mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
const runDir = process.env['E2E_RUN_DIR'];
const port = Number(process.env['E2E_PORT'] || 8217);
export const OUTBOX_FILE = path.join(runDir, 'sms-outbox.jsonl');
process.env['SMS_OUTBOX_FILE'] = OUTBOX_FILE;

const here = import.meta.dirname;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: process.env['E2E_OUTPUT_DIR'] || 'test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  // On CI one more try, so that a journey the loaded machine tripped once does not hold back the rest; the
  // list reporter still names every test that needed it as flaky. Locally a failure is never retried.
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    // The app's service worker would answer a journey's page loads from what it kept (the journeys stop
    // the backend, answer requests themselves, reload after a change): it runs only in the journeys of
    // the installed app, which allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumOrExit().executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium', viewport: { width: 400, height: 820 } } }],
  webServer: {
    command: 'node ../server/src/main.ts',
    cwd: here,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(runDir, 'data'),
      APP_DIR: process.env['E2E_APP_DIR'] || path.resolve(here, '../app/dist/app/browser'),
      SEED_DEMO: '0',
      SMS_SENDER: 'file',
      SMS_OUTBOX_FILE: OUTBOX_FILE,
      // Booking messages reach the outbox within a second, at any hour of the run.
      SMS_QUEUE_INTERVAL_MS: '500',
      SMS_QUIET_HOURS: '0',
      // The owner's text of each booking at once, not folded into the quarter hour's summary.
      SMS_OWNER_SUMMARY_MINUTES: '0',
      // Every journey signs in from this one address; the per-number limits stay as in production.
      CODES_PER_ADDRESS_PER_HOUR: '1000',
      NODE_ENV: 'test',
      // Always a fresh SQLite file in the run folder, even where a PostgreSQL URL is set for other tests.
      DATABASE_URL: '',
    },
  },
});
