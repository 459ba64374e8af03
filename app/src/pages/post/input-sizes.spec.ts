/*
 * Checks inputSizes on both sides of its limit: 70 still gives the fixed 50 and 55, while 71 gives
 * 71 twice.
 */
import { describe, expect, it } from 'vitest';
import { inputSizes } from './input-sizes';

describe('inputSizes', () => {
  it.each([
    [0, { field: 50, footer: 55 }],
    [38, { field: 50, footer: 55 }],
    [70, { field: 50, footer: 55 }],
    [71, { field: 71, footer: 71 }],
    [140, { field: 140, footer: 140 }],
  ])('content %i px high gives %j', (height, sizes) => {
    expect(inputSizes(height)).toEqual(sizes);
  });
});
