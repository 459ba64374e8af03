/*
 * Separates entries that read as whole numbers from those that give null: a sign, a decimal part
 * or a letter rejects the whole entry.
 */
import { typedNumber } from './typed-number';

describe('typedNumber', () => {
  it.each<[string | number | null | undefined, number | null]>([
    ['150000', 150000],
    ['۱۵۰۰۰۰', 150000],
    ['٤٥', 45],
    [' ۳۰ ', 30],
    [45, 45],
    ['', null],
    [null, null],
    [undefined, null],
    ['2.5', null],
    ['۲٫۵', null],
    ['-3', null],
    ['12a', null],
    [Number.NaN, null],
  ])('%j is %j', (typed, number) => {
    expect(typedNumber(typed)).toBe(number);
  });
});
