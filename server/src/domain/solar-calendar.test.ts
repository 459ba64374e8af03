/*
 * Pins the solar calendar functions to known dates: conversion both ways, month lengths, the
 * Tehran day and minute, Persian names and the three-month span. Expected values are written out
 * as literals, while the functions compute theirs from the platform's Intl data, so the results
 * also depend on the calendar and time zone data of the runtime. The tests share the module's kept
 * last answer for today, which makes the order of instants in that test matter.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import {
  addDays,
  civilDateAt,
  civilOf,
  formatSolar,
  minuteOfDayAt,
  monthLength,
  monthName,
  monthSpan,
  solarOf,
  weekdayName,
} from './solar-calendar.ts';

/**
 * Written as an escape because the character cannot be seen inside a string.
 */
const ZWNJ = '\u200c';

test('civil and solar dates convert both ways on known days', () => {
  const cases: [string, string][] = [
    ['2024-03-20', '1403/01/01'],
    ['2024-03-19', '1402/12/29'],
    ['2025-03-20', '1403/12/30'],
    ['2025-03-21', '1404/01/01'],
    ['2026-03-20', '1404/12/29'],
    ['2026-03-21', '1405/01/01'],
    ['2026-12-23', '1405/10/02'],
    ['2026-09-22', '1405/06/31'],
    ['2026-09-23', '1405/07/01'],
    ['2000-02-29', '1378/12/10'],
    ['2030-03-20', '1408/12/30'],
    ['2030-03-21', '1409/01/01'],
  ];
  for (const [civil, solar] of cases) {
    assert.equal(formatSolar(solarOf(civil)), solar, `${civil} in the solar calendar`);
    const [year, month, day] = solar.split('/').map(Number) as [number, number, number];
    assert.equal(civilOf({ year, month, day }), civil, `${solar} in the civil calendar`);
  }
});

test('Esfand has 30 days in leap years and 29 otherwise; the other months are fixed', () => {
  const years: [number, boolean][] = [
    [1399, true],
    [1402, false],
    [1403, true],
    [1404, false],
    [1405, false],
    [1408, true],
  ];
  // The length of month 12 is counted as the days from its first day to 1/1 of the next year, so
  // each case also converts across a year end.
  for (const [year, leap] of years) {
    assert.equal(monthLength(year, 12), leap ? 30 : 29, `Esfand ${year}`);
  }
  assert.deepEqual(
    Array.from({ length: 11 }, (_, index) => monthLength(1405, index + 1)),
    [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30],
  );
  // Day 30 passes the plain limit for month 12, so only the search can refuse it: it swings
  // between 2026-03-21 (1405/01/01) and 2026-03-20 (1404/12/29) until its six steps run out. The
  // next two fail the range checks before any search.
  assert.throws(() => civilOf({ year: 1404, month: 12, day: 30 }), RangeError);
  assert.throws(() => civilOf({ year: 1405, month: 7, day: 31 }), RangeError);
  assert.throws(() => civilOf({ year: 1405, month: 13, day: 1 }), RangeError);
});

test('today is the civil date in Tehran', () => {
  const cases: [string, string][] = [
    ['2026-12-23T08:00:00Z', '2026-12-23'],
    ['2026-12-23T20:29:00Z', '2026-12-23'],
    ['2026-12-23T20:31:00Z', '2026-12-24'],
    ['2026-12-31T21:00:00Z', '2027-01-01'],
    // Around midnight in Tehran, to the millisecond, in both directions (the last answer is kept).
    ['2026-12-23T20:29:59.999Z', '2026-12-23'],
    ['2026-12-23T20:30:00.000Z', '2026-12-24'],
    ['2026-12-23T20:30:00.999Z', '2026-12-24'],
    ['2026-12-23T20:29:59.000Z', '2026-12-23'],
    // Before 1946 Tehran kept its local mean time, 3:25:44 ahead.
    ['1930-06-30T20:34:15.999Z', '1930-06-30'],
    ['1930-06-30T20:34:16.000Z', '1930-07-01'],
  ];
  for (const [instant, civil] of cases) assert.equal(civilDateAt(new Date(instant)), civil, instant);
  // An invalid date has NaN as its second, which equals nothing, so the kept answer is never
  // returned for it and the formatter throws.
  assert.throws(() => civilDateAt(new Date('not a date')), RangeError);
  assert.equal(minuteOfDayAt(new Date('2026-12-23T08:00:00Z')), 11 * 60 + 30);
  // 20:30 UTC plus 3:30 is midnight, which must read as 0 and not 1440.
  assert.equal(minuteOfDayAt(new Date('2026-12-23T20:30:00Z')), 0);
  assert.equal(addDays('2024-02-28', 1), '2024-02-29');
  assert.equal(addDays('2026-12-31', 1), '2027-01-01');
  assert.equal(addDays('2026-03-01', -1), '2026-02-28');
});

test('month and weekday names are Persian, weekday names keep their zero-width non-joiner', () => {
  assert.equal(monthName(1), 'فروردین');
  assert.equal(monthName(10), 'دی');
  assert.equal(monthName(12), 'اسفند');
  assert.equal(weekdayName('2026-12-23'), 'چهارشنبه');
  assert.equal(weekdayName('2026-12-22'), `سه${ZWNJ}شنبه`);
  assert.equal(weekdayName('2026-12-26'), 'شنبه');
});

test('the three-month span starts today and runs whole months after it, across the year end', () => {
  const span = monthSpan('2026-12-23');
  // The start is day 2 of a 30-day month, which leaves 29 days.
  assert.deepEqual(
    span.map((month) => [month.year, month.month, month.monthName, month.days.length]),
    [
      [1405, 10, 'دی', 29],
      [1405, 11, 'بهمن', 30],
      [1405, 12, 'اسفند', 29],
    ],
  );
  assert.deepEqual(span[0]?.days[0], {
    civil: '2026-12-23',
    solar: { year: 1405, month: 10, day: 2 },
    weekday: 'چهارشنبه',
  });
  assert.equal(span[1]?.days[0]?.civil, '2027-01-21');
  assert.equal(span[2]?.days.at(-1)?.civil, '2027-03-20');

  // Starts on the last day of a leap year, so the first month holds a single day.
  const acrossYear = monthSpan('2025-03-20');
  assert.deepEqual(
    acrossYear.map((month) => [month.year, month.month, month.days.length, month.days[0]?.civil]),
    [
      [1403, 12, 1, '2025-03-20'],
      [1404, 1, 31, '2025-03-21'],
      [1404, 2, 31, '2025-04-21'],
    ],
  );
  // Consecutive civil days with no gap or repeat from the first day to the last.
  const days = span.flatMap((month) => month.days.map((day) => day.civil));
  // The first day has no predecessor and is skipped.
  days.forEach((civil, index) => index > 0 && assert.equal(civil, addDays(days[index - 1] ?? '', 1)));
});
