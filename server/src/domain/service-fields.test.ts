/*
 * Runs one table of inputs through the four number readers, then checks the name reader at its
 * length limit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { costOf, durationOf, recordIdOf, serviceNameOf, wholeNumberOf } from './service-fields.ts';

test('numbers read from numbers and digit texts only', () => {
  // The columns differ because the other readers add bounds to wholeNumberOf: 0 is a valid cost
  // but no duration or id, 601 is one minute too long, and 1_000_000_000_000 is the largest cost
  // yet too large for an id.
  const cases: [
    value: unknown,
    whole: number | null,
    duration: number | null,
    cost: number | null,
    id: number | null,
  ][] = [
    [30, 30, 30, 30, 30],
    ['45', 45, 45, 45, 45],
    [0, 0, null, 0, null],
    ['0', 0, null, 0, null],
    [600, 600, 600, 600, 600],
    [601, 601, null, 601, 601],
    [1_000_000_000_000, 1_000_000_000_000, null, 1_000_000_000_000, null],
    [1_000_000_000_001, 1_000_000_000_001, null, null, null],
    [2.5, null, null, null, null],
    ['2.5', null, null, null, null],
    [-1, null, null, null, null],
    ['-1', null, null, null, null],
    ['', null, null, null, null],
    [' 30', null, null, null, null],
    ['1e3', null, null, null, null],
    [Number.NaN, null, null, null, null],
    [null, null, null, null, null],
    [true, null, null, null, null],
    [[30], null, null, null, null],
  ];
  for (const [value, whole, duration, cost, id] of cases) {
    // JSON text keeps 45 and "45" apart in a failure message, though NaN reads as null there.
    const label = JSON.stringify(value);
    assert.equal(wholeNumberOf(value), whole, `whole ${label}`);
    assert.equal(durationOf(value), duration, `duration ${label}`);
    assert.equal(costOf(value), cost, `cost ${label}`);
    assert.equal(recordIdOf(value), id, `id ${label}`);
  }
});

test('a service name is trimmed and must hold something', () => {
  assert.equal(serviceNameOf('  کوتاهی مو '), 'کوتاهی مو');
  assert.equal(serviceNameOf('   '), null);
  // These two lengths hold the limit imported from the contract at exactly 100; changing it there
  // fails here.
  assert.equal(serviceNameOf('x'.repeat(100)), 'x'.repeat(100));
  assert.equal(serviceNameOf('x'.repeat(101)), null);
});
