/*
 * Checks the slider's index arithmetic and its reading of drags as tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { slideStep, swipeStep } from './slide-step';

describe('slideStep', () => {
  // Stepping back from 0 among 3 gives -1, which the added count turns into 2; an empty list
  // yields 0.
  it.each<[number, 1 | -1, number, number]>([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -1, 3, 0],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [0, 1, 0, 0],
  ])('from %i by %i among %i is %i', (index, step, count, expected) => {
    expect(slideStep(index, step, count)).toBe(expected);
  });
});

describe('swipeStep', () => {
  it.each<[number, boolean, 1 | -1 | 0]>([
    [60, true, 1],
    [-60, true, -1],
    [60, false, -1],
    [-60, false, 1],
    [39, true, 0],
    [-39, false, 0],
  ])('a drag of %i px (rtl %s) steps %i', (dx, rtl, expected) => {
    expect(swipeStep(dx, rtl)).toBe(expected);
  });
});
