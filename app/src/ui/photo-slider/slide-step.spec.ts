/*
 * Checks the slider's pure arithmetic with tables of inputs and expected results, without a
 * component or DOM. The rows concentrate on the edges: wrapping, the drag threshold, both scroll
 * directions, and zero counts or widths.
 */
import { describe, expect, it } from 'vitest';
import { scrolledSlide, slideBadge, slideOffset, slideStep, swipeStep } from './slide-step';

describe('slideStep', () => {
  // Stepping back from 0 among 3 gives -1, which the added count turns into 2; a count of 0
  // returns 0 before the modulo could give NaN.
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

describe('scrolledSlide', () => {
  // Rounding picks the nearest slide: 460 / 300 is 1.53, so 2, while 140 / 300 is 0.47, so 0. An
  // offset of 900 would be slide 3 and is held at 2.
  it.each<[number, number, number, number]>([
    [0, 300, 3, 0],
    [300, 300, 3, 1],
    [-300, 300, 3, 1],
    [-460, 300, 3, 2],
    [140, 300, 3, 0],
    [900, 300, 3, 2],
    [300, 0, 3, 0],
    [0, 300, 0, 0],
  ])('a track at %i with slides %i wide among %i shows slide %i', (scrollLeft, width, count, expected) => {
    expect(scrolledSlide(scrollLeft, width, count)).toBe(expected);
  });
});

describe('slideOffset', () => {
  // The first row expects -0 because -1 * 0 * 300 is -0, and `toBe` tells it apart from 0.
  it.each<[number, number, boolean, number]>([
    [0, 300, true, -0],
    [2, 300, true, -600],
    [2, 300, false, 600],
  ])('slide %i of %i px (rtl %s) sits at %i', (index, width, rtl, expected) => {
    expect(slideOffset(index, width, rtl)).toBe(expected);
  });
});

describe('slideBadge', () => {
  it.each<[number, number, string | null]>([
    [0, 1, null],
    [0, 0, null],
    [0, 3, '1/3'],
    [1, 3, '2/3'],
    [2, 3, '3/3'],
  ])('slide %i counted against %i photos has the badge %s', (index, total, badge) => {
    expect(slideBadge(index, total)).toBe(badge);
  });
});
