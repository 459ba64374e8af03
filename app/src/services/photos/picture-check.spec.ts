/*
 * Feeds looksLikePicture short hand-made file heads, covering both ways to pass: a declared image
 * type or a known signature.
 */
import { looksLikePicture } from './picture-check';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

describe('looksLikePicture', () => {
  // An empty type leaves the decision to the bytes. The HEIC row's first four bytes are free;
  // "ftyp" must follow from offset 4.
  it.each<[string, Uint8Array, string, boolean]>([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), '', true],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), '', true],
    ['a WebP', text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), '', true],
    ['a HEIC', text('\u0000\u0000\u0000\u0018ftypheic'), '', true],
    ['a file its browser calls a picture', text('whatever'), 'image/svg+xml', true],
    ['a text file', text('hello, this is not a picture'), 'text/plain', false],
    ['a PDF', text('%PDF-1.7\n'), 'application/pdf', false],
    ['an empty file', bytes(), '', false],
  ])('%s → %j', (_, head, type, expected) => {
    expect(looksLikePicture(head, type)).toBe(expected);
  });
});
