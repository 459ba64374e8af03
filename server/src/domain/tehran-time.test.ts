/*
 * Checks the conversion from a Tehran day and minute to a UTC instant, and the quiet-hours test
 * that reads the minute back from an instant.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isQuietHour, tehranInstant } from './tehran-time.ts';

test('a minute of a Tehran day is 3:30 ahead of UTC', () => {
  // Minute 0 is 210 minutes before UTC midnight, so it falls on the previous UTC day.
  const cases: [string, number, string][] = [
    ['2026-12-23', 9 * 60 + 30, '2026-12-23T06:00:00.000Z'],
    ['2026-12-23', 0, '2026-12-22T20:30:00.000Z'],
    ['2026-06-21', 23 * 60 + 59, '2026-06-21T20:29:00.000Z'],
  ];
  for (const [day, minute, expected] of cases) {
    assert.equal(tehranInstant(day, minute).toISOString(), expected, `${day} ${minute}`);
  }
});

test('quiet hours run from 22:00 to 08:00 Tehran time', () => {
  // 22:00 is already quiet and 08:00 no longer is; the range wraps past midnight.
  const cases: [string, boolean][] = [
    // instant (UTC), quiet
    ['2026-12-23T04:29:00.000Z', true], // 07:59
    ['2026-12-23T04:30:00.000Z', false], // 08:00
    ['2026-12-23T18:29:00.000Z', false], // 21:59
    ['2026-12-23T18:30:00.000Z', true], // 22:00
    ['2026-12-23T20:29:00.000Z', true], // 23:59
    ['2026-12-23T20:31:00.000Z', true], // 00:01 of the 24th
  ];
  for (const [at, quiet] of cases) assert.equal(isQuietHour(new Date(at)), quiet, at);
});
