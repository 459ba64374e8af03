/*
 * Table-driven checks of how a deleted picture leaves the gallery, whether its index still fits,
 * has gone stale or points past the end.
 */
import { describe, expect, it } from 'vitest';
import { withoutEntry } from './without-entry';

const gallery = [
  { id: 1, name: '1.jpg' },
  { id: 2, name: '2.jpg' },
  { id: 3, name: '3.jpg' },
];

describe('withoutEntry', () => {
  // For '3.jpg' at index 1 the slot holds '2.jpg', so the search by name removes index 2.
  it.each<[string, string, number, string[]]>([
    ['the entry at its position', '2.jpg', 1, ['1.jpg', '3.jpg']],
    ['the first entry', '1.jpg', 0, ['2.jpg', '3.jpg']],
    ['the last entry', '3.jpg', 2, ['1.jpg', '2.jpg']],
    ['an entry that moved up after an earlier deletion, by name', '3.jpg', 1, ['1.jpg', '2.jpg']],
    ['a position past the end, by name', '1.jpg', 9, ['2.jpg', '3.jpg']],
    ['a picture no longer listed', '7.jpg', 0, ['1.jpg', '2.jpg', '3.jpg']],
  ])('removes %s', (_case, name, index, expected) => {
    expect(withoutEntry(gallery, name, index).map((entry) => entry.name)).toEqual(expected);
  });
});
