import assert from 'node:assert/strict';
import { test } from 'node:test';
import { normaliseTyped, typedTextFault } from './typed-input.ts';

test('numbers, codes, mobiles and dates typed in Persian or Arabic digits read as Latin ones; other text keeps its digits', () => {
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
  for (const [text, fault] of cases) assert.equal(typedTextFault(text), fault, JSON.stringify(text));
});
