/*
 * Checks `stateRule` alone, without a database, around a fixed day: for the dated rules, a date on
 * each side of the boundary.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { stateRule } from './change-state.ts';

test('which state a booking of a day may take, as of today', () => {
  const today = '2026-12-23';
  // [new state, day, refusal]
  const cases: [string, string, string | null][] = [
    ['1', '2026-12-23', null],
    ['1', '2026-12-22', 'day-passed'],
    ['0', '2026-12-22', null],
    ['0', '2027-01-10', null],
    ['3', '2026-12-23', null],
    ['3', '2026-12-24', 'day-not-come'],
    ['4', '2026-12-20', null],
    ['4', '2026-12-24', 'day-not-come'],
    ['2', '2026-12-22', null],
    ['2', '2026-12-23', 'day-not-passed'],
  ];
  // The message names the state and day, so a failure points to its row in the table.
  for (const [state, day, refusal] of cases)
    assert.equal(stateRule(state, day, today), refusal, `${state} on ${day}`);
});
