/*
 * Runs whole texts through the conversion, including ones that mix scripts. Only digits and the
 * two Arabic letter forms change; other letters, spaces and the Persian decimal separator come out
 * as they went in.
 */
import { normalizeDigits } from './normalize-digits';

describe('normalizeDigits', () => {
  it.each([
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['a Persian mobile', '۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['a price mixing the scripts', '۱۵0٠٠۰', '150000'],
    ['a six-digit code', '۴۸۲۹۱۳', '482913'],
    ['Arabic yeh and kaf', 'كوتاهي مو', 'کوتاهی مو'],
    ['Persian letters and ASCII stay', 'سالن ۳ Salon 3', 'سالن 3 Salon 3'],
    ['an empty text', '', ''],
    ['a decimal separator is left for the field to judge', '۲٫۵', '2٫5'],
  ])('%s', (_case, typed, normal) => {
    expect(normalizeDigits(typed)).toBe(normal);
  });
});
