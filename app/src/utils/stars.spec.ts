/*
 * Counts the lit stars for numbers, numeric text and missing ratings. A fraction lights the next
 * star (2.1 exceeds 2, so three), and ratings outside 0 to 5 end at none or five.
 */
import { describe, expect, it } from 'vitest';
import { stars } from './stars';

describe('stars', () => {
  const lit = (rate: Parameters<typeof stars>[0]) => stars(rate).filter(Boolean).length;

  it.each([
    [0, 0],
    [0.5, 1],
    [1, 1],
    [2.1, 3],
    [3, 3],
    ['3', 3],
    [' 4.5 ', 5],
    [5, 5],
    [7, 5],
    [-1, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ] as const)('rate %j lights %i stars', (rate, count) => {
    expect(lit(rate)).toBe(count);
  });

  it('lights the stars from the first', () => {
    expect(stars(2)).toEqual([true, true, false, false, false]);
  });
});
