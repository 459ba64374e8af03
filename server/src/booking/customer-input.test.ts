/*
 * Checks that form fields typed in Persian digits come out as Latin ones, and that malformed or
 * too large values give null.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { typedCode, wholeNumber } from './customer-input.ts';

test('codes and numbers of the forms', () => {
  assert.equal(typedCode('۱۲۳ ۴۵۶'), '123456');
  assert.equal(typedCode('12345'), null);
  assert.equal(wholeNumber('۵', 20), 5);
  assert.equal(wholeNumber('21', 20), null);
  assert.equal(wholeNumber('-1', 20), null);
});
