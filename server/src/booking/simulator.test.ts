/*
 * Runs the simulator script as a separate process against a test app's data folder and checks its
 * exit code, its output and the reservations it leaves behind. The app sets up the salon and
 * service first, the script then books into the same database, and the test reads the rows back
 * through the app's connection. Failing runs are checked last.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import test from 'node:test';
import { promisify } from 'node:util';
import { bookingWindow } from '../domain/booking-window.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';

const script = path.resolve(import.meta.dirname, '../../scripts/simulate.ts');
const run = promisify(execFile);

/**
 * A non-zero exit makes the promisified execFile reject, with the code and both outputs on the
 * error. Turning that into an ordinary result lets tests assert on failures too. The caller's env
 * is spread last, so its values win over the inherited ones.
 */
async function simulate(args: string[], env: Record<string, string>) {
  try {
    const { stdout, stderr } = await run(process.execPath, [script, ...args], {
      env: { ...process.env, DATABASE_URL: '', ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

test('the simulator books over the whole three months and the days before, in the backend database', async (t) => {
  // The current date is passed in because the expected window below is also computed from the real
  // date.
  const app = await buildTestApp(t, 'sqlite', new Date());
  const salon = await registerSalon(app, '09120000061');
  await addService(app, salon.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });

  const help = await simulate(['--help'], {});
  assert.equal(help.code, 0);
  assert.match(help.stdout, /--history N/);

  const result = await simulate(
    ['--mobile', '09120000061', '--count', '60', '--history', '10', '--seed', '3'],
    {
      DATA_DIR: app.dataDir,
    },
  );
  assert.equal(result.code, 0, result.stderr);
  const today = civilDateAt(new Date());
  const window = bookingWindow(today);
  const rows = await app.database.db.selectFrom('reservations').select(['civil_date', 'state']).execute();
  // Civil dates are year-first strings, so comparing them as text follows the calendar; today
  // counts as future.
  const future = rows.filter((row) => row.civil_date >= today);
  const past = rows.filter((row) => row.civil_date < today);
  // The counts mirror the arguments: --count 60 gives the bookings from today on, and --history 10
  // comes on top of them.
  assert.equal(future.length, 60);
  assert.equal(past.length, 10);
  assert.ok(future.every((row) => row.civil_date <= window.to && row.state === '1'));
  // Months are indexed from 0, so 2 is the third. If it were absent, the empty list would make the
  // next assertion fail with its message instead of throwing here.
  const thirdMonth = window.months[2]?.days.map((day) => day.civil) ?? [];
  assert.ok(
    future.some((row) => thirdMonth.includes(row.civil_date)),
    'some bookings fall in the third month',
  );
  // Past bookings may hold one of these four states but not '1', the state required of upcoming
  // ones.
  assert.ok(past.every((row) => ['0', '2', '3', '4'].includes(row.state)));

  // An unknown owner, and a folder without a database: said plainly, nothing written.
  const unknown = await simulate(['--mobile', '09129999999'], { DATA_DIR: app.dataDir });
  assert.equal(unknown.code, 1);
  assert.match(unknown.stderr, /no salon is registered for 09129999999/);
  // Just the parent folder is created; 'data' inside it must not exist before the run, or the last
  // assertion would prove nothing.
  const empty = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sim-')), 'data');
  const missing = await simulate([], { DATA_DIR: empty });
  assert.equal(missing.code, 1);
  assert.match(missing.stderr, /no database at/);
  // The script has to stop without creating the folder it was pointed at.
  assert.equal(fs.existsSync(empty), false);
});
