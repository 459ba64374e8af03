/*
 * Runs tables of typed text through the mobile number and customer name normalisers, comparing
 * each result with the tidied form, or with null where the input is refused. The typed text
 * doubles as the assertion message, so a failure names its row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { normaliseCustomerName } from './customer-name.ts';
import { normaliseMobile } from './mobile-number.ts';

test('mobile numbers are taken as people type them', () => {
  // 989121234567 swaps its 98 for a 0, while 9121234567 only gains the 0. 02188776655 also has
  // eleven digits but is refused for not starting with 09.
  const cases: [string | undefined, string | null][] = [
    ['09121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['0912-123-4567', '09121234567'],
    ['(0912) 123-4567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['+98 912 123 4567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['0912123456', null],
    ['091212345678', null],
    ['02188776655', null],
    ['0912123456a', null],
    ['0912.123.4567', null],
    ['', null],
    [undefined, null],
  ];
  for (const [typed, expected] of cases) assert.equal(normaliseMobile(typed), expected, String(typed));
});

test('customer names are tidied and held to their limits', () => {
  // The 60 and 61 letter rows pin the upper limit from both sides.
  const cases: [string | undefined, string | null][] = [
    ['  سارا   احمدی ', 'سارا احمدی'],
    ['مینا', 'مینا'],
    ['س', null],
    ['   ', null],
    ['x'.repeat(60), 'x'.repeat(60)],
    ['x'.repeat(61), null],
    [undefined, null],
  ];
  for (const [typed, expected] of cases) assert.equal(normaliseCustomerName(typed), expected, String(typed));
});
