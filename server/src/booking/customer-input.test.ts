/*
 * Pins what the form-field parsers accept: each test feeds typed text to them and expects either
 * the normalised value or null.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { customerMobile, customerName, typedCode, wholeNumber } from './customer-input.ts';

// '9121234567' and '0912123456' both have ten digits, but the first starts with 9 and gains a
// leading 0, while the second matches no prefix rule and stays one digit short.
test('mobile numbers are taken as customers type them', () => {
  const cases: [string | undefined, string | null][] = [
    ['09121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['0912123456', null],
    ['02188776655', null],
    ['0912123456a', null],
    [undefined, null],
  ];
  for (const [typed, expected] of cases) assert.equal(customerMobile(typed), expected, String(typed));
});

// Sixty-one letters is one past MAX_CUSTOMER_NAME; '21' parses but exceeds the maximum of 20,
// while '-1' already fails the digits-only pattern.
test('names, codes and numbers of the forms', () => {
  assert.equal(customerName('  سارا   احمدی '), 'سارا احمدی');
  assert.equal(customerName('س'), null);
  assert.equal(customerName('x'.repeat(61)), null);
  assert.equal(typedCode('۱۲۳ ۴۵۶'), '123456');
  assert.equal(typedCode('12345'), null);
  assert.equal(wholeNumber('۵', 20), 5);
  assert.equal(wholeNumber('21', 20), null);
  assert.equal(wholeNumber('-1', 20), null);
});
