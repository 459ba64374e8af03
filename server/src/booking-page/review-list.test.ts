/*
 * Checks how a rating is rounded to half stars and what markup the stars produce.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { starHalves, stars } from './review-list.ts';

test('stars are lit to the nearest half, and say the number to screen readers', () => {
  // Pairs of rating and expected halves, on both sides of a rounding step: 4.74 doubles to 9.48
  // and gives 9, 4.8 doubles to 9.6 and gives 10.
  const cases: [number, number][] = [
    [0, 0],
    [4.2, 8],
    [4.3, 9],
    [4.74, 9],
    [4.8, 10],
    [5, 10],
  ];
  for (const [rating, halves] of cases) assert.equal(starHalves(rating), halves, String(rating));
  const shown = stars(4.2).text;
  assert.equal((shown.match(/★/g) ?? []).length, 5);
  assert.match(
    shown,
    /^<span class="stars" role="img" aria-label="امتیاز ۴٫۲ از ۵"\s*>★★★★<span class="off"\s*>★</,
  );
  assert.match(stars(4.5).text, /★★★★<span class="half">★<\/span><span class="off"\s*><\/span/);
});
