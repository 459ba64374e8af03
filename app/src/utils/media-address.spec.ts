/*
 * Pins the names and addresses of pictures exactly. Scripted random words make the formatting and
 * the redraw rule predictable, while separate runs on the default random source check shape and
 * range. The address table needs no randomness.
 */
import { describe, expect, it } from 'vitest';
import { galleryFileName, guid, mediaAddress, RandomWords, s4 } from './media-address';

/**
 * Hands out the given words in order by shifting them off the caller's arrays. Running out throws,
 * so code that draws more often than expected fails the test.
 */
function sequence(words16: number[], words32: number[] = []): RandomWords {
  return {
    next16: () => {
      const w = words16.shift();
      if (w === undefined) throw new Error('out of 16-bit words');
      return w;
    },
    next32: () => {
      const w = words32.shift();
      if (w === undefined) throw new Error('out of 32-bit words');
      return w;
    },
  };
}

describe('s4 and guid', () => {
  it.each([
    [0, '0000'],
    [0xa, '000a'],
    [0xbeef, 'beef'],
    [0xffff, 'ffff'],
  ])('writes %i as %s', (word, text) => {
    expect(s4(sequence([word]))).toBe(text);
  });

  it('joins eight blocks as 8-4-4-4-12 in draw order', () => {
    const words = [0x0001, 0x0002, 0x0003, 0x0004, 0x0005, 0x0006, 0x0007, 0xabcd];
    expect(guid(sequence(words))).toBe('00010002-0003-0004-0005-00060007abcd');
  });

  // With 2000 draws, the chance that a given digit never turns up at a given position is
  // (15/16)^2000, practically nil, so this does not fail by luck.
  it('has the shape and uses every hex digit in every position over many draws', () => {
    const seen = Array.from({ length: 36 }, () => new Set<string>());
    for (let i = 0; i < 2000; i++) {
      const id = guid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      [...id].forEach((c, p) => seen[p].add(c));
    }
    // Positions 8, 13, 18 and 23, counted from 0, hold the dashes and so show one character.
    seen.forEach((digits, p) =>
      expect(digits.size, `position ${p + 1}`).toBe([8, 13, 18, 23].includes(p) ? 1 : 16),
    );
  });
});

describe('galleryFileName', () => {
  // The limit is 4294 × 1,000,000 = 4,294,000,000: one below it is kept and gives 999999, while
  // the limit itself is redrawn.
  it.each([
    [[0], '0.jpg'],
    [[999_999], '999999.jpg'],
    [[1_000_000], '0.jpg'],
    [[4_294_000_000 - 1], '999999.jpg'],
    // Draws in the uneven tail above the last whole range are redrawn.
    [[4_294_000_000, 4_294_967_295, 42], '42.jpg'],
  ])('draws %j → %s', (words, name) => {
    // Copied because the sequence empties the array it is given, which here would be the table's
    // own row.
    expect(galleryFileName(sequence([], [...words]))).toBe(name);
  });

  it('stays within range with real randomness', () => {
    for (let i = 0; i < 500; i++) expect(galleryFileName()).toMatch(/^(0|[1-9]\d{0,5})\.jpg$/);
  });
});

describe('mediaAddress', () => {
  const B = 'https://api.example.com/';
  it.each([
    [mediaAddress.salon(B, 'a1'), 'https://api.example.com//midea/a1/a1.jpg'],
    [mediaAddress.gallery(B, 'g7', '12.jpg'), 'https://api.example.com//midea/g7/12.jpg'],
    [mediaAddress.service(B, 's2'), 'https://api.example.com//midea/s2/s2.jpg'],
    [mediaAddress.reviewer(B, 'r3'), 'https://api.example.com//midea/r3/r3.jpg'],
    [mediaAddress.customer(B, 'u4'), 'https://api.example.com//midea/u4/u4.jpg'],
    [mediaAddress.customerSmall(B, 'u4'), 'https://api.example.com//midea/u4/tmp/u4.jpg'],
    [mediaAddress.commenter(B, 'c5'), 'https://api.example.com//midea/c5/tmp/c5.jpg'],
    [mediaAddress.post(B, 'p6/0.jpg'), 'https://api.example.com/midea/p6/0.jpg'],
  ])('%s', (actual, expected) => {
    // The addresses are built along with the table, so each test's title is the address under
    // test.
    expect(actual).toBe(expected);
  });
});
