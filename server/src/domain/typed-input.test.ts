/*
 * Covers the cleaning of typed text, the faults that bar a text from being kept, and the shortcut
 * that lets plain ASCII skip both. The last test ties the three together: whatever the shortcut
 * accepts must come through the full rules unchanged and without a fault.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isPlainText, normaliseTyped, typedTextFault } from './typed-input.ts';

test('numbers, codes, mobiles and dates typed in Persian or Arabic digits read as Latin ones; other text keeps its digits', () => {
  // A single letter decides how digits are treated: "۱۵۰٬۰۰۰" has none, so it loses its separator
  // and becomes "150000", while "سالن ۲" keeps its Persian digit.
  const cases: [string, string][] = [
    ['۱۵۰۰۰۰', '150000'],
    ['١٥٠٠٠٠', '150000'],
    ['۱۵۰٬۰۰۰', '150000'],
    ['۱۲٫۵', '12.5'],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', '0912 123 4567'],
    ['+۹۸۹۱۲۱۲۳۴۵۶۷', '+989121234567'],
    ['۱۴۰۵/۱۰/۰۳', '1405/10/03'],
    ['۳', '3'],
    ['35.7', '35.7'],
    ['', ''],
    // Free text: digits stay as typed, only yeh and kaf take their Persian forms.
    ['سالن ۲', 'سالن ۲'],
    ['كوتاهي مو', 'کوتاهی مو'],
    ['خيابان ۱۲، پلاك ۳', 'خیابان ۱۲، پلاک ۳'],
    ['Salon 2', 'Salon 2'],
  ];
  for (const [typed, kept] of cases) assert.equal(normaliseTyped(typed), kept, typed);
});

test('texts no field can keep are named; ordinary ones, spaces and empty ones pass', () => {
  const cases: [string, string | null][] = [
    ['سالن رز', null],
    ['می‌خواهم', null], // a zero-width non-joiner inside a word is Persian spelling
    ['خط اول\nخط دوم\tو', null],
    ['', null],
    ['   ', null],
    ['a\u0000b', 'contains control characters'],
    ['\u0007', 'contains control characters'],
    ['\ud800', 'contains a broken character'],
    ['name\udc00', 'contains a broken character'],
    ['\u200c\u200c', 'has no visible characters'],
    ['\u200f\u200e \u2066', 'has no visible characters'],
    ['\u0301\u064b', 'has no visible characters'],
    ['\ufeff', 'has no visible characters'],
  ];
  // JSON.stringify escapes control characters and lone surrogates, so a failing case can be read
  // in the message.
  for (const [text, fault] of cases) assert.equal(typedTextFault(text), fault, JSON.stringify(text));
});

test('a text passed as plain is one that normalising leaves as it is and that has no fault', () => {
  // False does not mean faulty, only that the full rules must run: "۱۲" is acceptable text that
  // normalises to "12".
  const cases: [string, boolean][] = [
    ['', true],
    ['   ', true],
    ['3stKERzcGhs5Kn5W5h1usJDJBQPOP7qSKb3YSKnL2M8', true],
    ['35.7575', true],
    ['line one\nline two\r\n\tend ~!@#$%^&*()_+{}|:"<>?', true],
    ['\u0000', false],
    ['a\u0007b', false],
    ['\u001f', false],
    ['\u007f', false],
    ['\u0080', false],
    ['۱۲', false],
    ['١٢', false],
    ['كوتاهي', false],
    ['12٫5', false],
    ['\u200c', false],
    ['\ud800', false],
    ['\ufeff', false],
  ];
  for (const [text, plain] of cases) {
    const label = JSON.stringify(text);
    assert.equal(isPlainText(text), plain, label);
    // What the shortcut skips must be exactly what the full rules would have done to it.
    if (plain) {
      assert.equal(normaliseTyped(text), text, label);
      assert.equal(typedTextFault(text), null, label);
    }
  }
  // Every single character that counts as plain passes the full rules unchanged.
  for (let code = 0; code < 0x3000; code++) {
    // The leading letter makes the text visible and not number-like. The range reaches past the
    // Arabic letters and digits and the zero-width marks, so widening `isPlainText` to accept one
    // of them would put it through these checks.
    const text = `a${String.fromCharCode(code)}1`;
    if (isPlainText(text)) {
      assert.equal(normaliseTyped(text), text, `U+${code.toString(16)}`);
      assert.equal(typedTextFault(text), null, `U+${code.toString(16)}`);
    }
  }
});
