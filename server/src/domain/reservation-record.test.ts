/*
 * Pins down in two tables how a booked start text becomes minutes and a span, and how the day a
 * booking is viewed on changes its state.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { clockMinutes, isPast, showtime, stateOn } from './reservation-record.ts';

test('booked start times read as minutes of the day and as a span', () => {
  // "23.30" for 60 minutes ends at minute 1470, whose hour 24 wraps to 00. An unreadable start
  // gives null and comes back unchanged as the span.
  const cases: [string, number, number | null, string][] = [
    ['9.30', 45, 570, '09:30-10:15'],
    ['14', 60, 840, '14:00-15:00'],
    ['7.0', 90, 420, '07:00-08:30'],
    ['13.5', 30, 785, '13:05-13:35'],
    ['21.45', 30, 1305, '21:45-22:15'],
    ['23.30', 60, 1410, '23:30-00:30'],
    ['7-8', 60, null, '7-8'],
    ['24.0', 30, null, '24.0'],
    ['', 30, null, ''],
  ];
  for (const [colock, duration, minutes, span] of cases) {
    assert.equal(clockMinutes(colock), minutes, colock);
    assert.equal(showtime(colock, duration), span, colock);
  }
});

test('an active booking of an earlier day has ended; other states stay as they are', () => {
  const today = '2026-12-23';
  // Days are compared as text, which works because ISO dates sort by time. A cancelled booking is
  // past even on a coming day.
  const cases: [string, string, string, boolean][] = [
    ['1', '2026-12-22', '2', true],
    ['1', '2026-12-23', '1', false],
    ['1', '2027-01-02', '1', false],
    ['0', '2027-01-02', '0', true],
    ['3', '2026-12-01', '3', true],
    ['2', '2026-12-01', '2', true],
  ];
  for (const [state, day, shown, past] of cases) {
    assert.equal(stateOn(state, day, today), shown, `${state} on ${day}`);
    assert.equal(isPast(state, day, today), past, `${state} on ${day}`);
  }
});
