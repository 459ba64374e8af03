/*
 * Checks the customer-facing wording of a booked time, first the clock part, then the whole
 * sentence.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { bookedTimeText, clockText } from './booked-time.ts';

test('a slot name is read as a clock time in Persian digits, an unreadable one as written', () => {
  // The part after the point is minutes, so "14.5" is 14:05. "25.0" is no clock time, yet its
  // digits still turn Persian.
  const cases: [string, string][] = [
    ['9.30', '۹:۳۰'],
    ['14.5', '۱۴:۰۵'],
    ['0.0', '۰:۰۰'],
    ['23.59', '۲۳:۵۹'],
    ['25.0', '۲۵.۰'],
    ['late', 'late'],
  ];
  for (const [colock, expected] of cases) assert.equal(clockText(colock), expected, colock);
});

test('a booked time names its weekday, its solar date and its clock time', () => {
  assert.equal(
    bookedTimeText({ date: '1405/10/02', civilDate: '2026-12-23', colock: '9.30' }),
    'چهارشنبه ۱۴۰۵/۱۰/۰۲ ساعت ۹:۳۰',
  );
});
