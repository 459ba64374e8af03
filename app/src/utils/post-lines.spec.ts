/*
 * Checks the counters text and the values a tap on like or save produces, from plain objects
 * without a screen.
 */
import { describe, expect, it } from 'vitest';
import { countersLine, toggledLike, toggledSave } from './post-lines';

describe('post card lines', () => {
  it.each([
    [12, 3, '12 پسند , 3 نظر '],
    [0, 0, '0 پسند , 0 نظر '],
  ])('%i likes and %i comments read "%s"', (like, comment, line) => {
    expect(countersLine({ like, comment })).toBe(line);
  });

  it.each([
    [
      { ilike: 0, like: 4 },
      { ilike: 1, like: 5, add: 1 },
    ],
    [
      { ilike: 1, like: 5 },
      { ilike: 0, like: 4, add: 0 },
    ],
    [
      { ilike: 1, like: 0 },
      { ilike: 0, like: -1, add: 0 },
    ],
  ])('a like tap on %j gives %j', (item, toggled) => {
    // The count moves by one with no floor: taking back a like at 0 gives −1.
    expect(toggledLike(item)).toEqual(toggled);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])('a save tap on isave %i sends %i', (isave, add) => {
    expect(toggledSave({ isave })).toBe(add);
  });
});
