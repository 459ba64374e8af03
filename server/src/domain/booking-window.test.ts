/*
 * Pins down how typed solar dates become civil days and where the booking window and day ranges
 * begin and end.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { bookingWindow, civilOfSolarText, withinDays } from './booking-window.ts';

test('a solar date as typed reads as its civil day, leap Esfand 30 only in a leap year', () => {
  // 1408 is a leap year and 1405 is not, so only the former has 30 Esfand; month 7 has 30 days.
  const cases: [string, string | null][] = [
    ['1405/10/02', '2026-12-23'],
    ['1405/1/1', '2026-03-21'],
    ['۱۴۰۵/۱۰/۰۲', '2026-12-23'],
    [' 1408/12/30 ', '2030-03-20'],
    ['1405/12/30', null],
    ['1405/07/31', null],
    ['1405/13/01', null],
    ['1405-10-02', null],
    ['', null],
  ];
  for (const [text, civil] of cases) assert.equal(civilOfSolarText(text), civil, text);
});

test('the booking window runs from today to the end of the third solar month', () => {
  assert.deepEqual(
    [bookingWindow('2026-12-23').from, bookingWindow('2026-12-23').to],
    ['2026-12-23', '2027-03-20'],
  );
  // From 1 Esfand of a leap year: Esfand (30 days), Farvardin, Ordibehesht.
  assert.equal(bookingWindow('2030-02-20').to, '2030-05-21');
  assert.equal(withinDays('2026-12-23', '2026-12-23', 0), true);
  assert.equal(withinDays('2026-12-22', '2026-12-23', 10), false);
  // Ten days after 23 December is 2 January, so the 3rd is the first day outside.
  assert.equal(withinDays('2027-01-03', '2026-12-23', 10), false);
});
