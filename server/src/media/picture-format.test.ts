/*
 * Tests the two checks made on an upload's bytes: which format its first bytes name, and whether a
 * JPEG runs whole to its end marker. The inputs are mostly real files encoded by sharp, then cut,
 * padded or given an inner JPEG by the helpers here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { jpeg } from '../test/test-picture.ts';
import { isCompleteJpeg, sniffPictureFormat } from './picture-format.ts';

/** A JPEG of random pixels, so that its scan data is long and varied (every byte value occurs). */
async function noisyJpeg(progressive: boolean): Promise<Buffer> {
  const pixels = Buffer.alloc(320 * 240 * 3);
  // The values follow a formula (0, 138, 25 and so on), so each run of the test encodes the same
  // pixels.
  for (let index = 0; index < pixels.length; index += 1) pixels[index] = (index * 7919) % 251;
  return sharp(pixels, { raw: { width: 320, height: 240, channels: 3 } })
    .jpeg({ progressive, quality: 90 })
    .toBuffer();
}

/** `main` with a segment APP1 carrying `inner` right after its start marker (as an EXIF thumbnail is). */
function withInnerJpeg(main: Buffer, inner: Buffer): Buffer {
  // A JPEG segment's length counts its own two bytes: an inner file of 1000 bytes is written as
  // 1002. Two bytes hold at most 65535, so an inner file above 65533 bytes makes the write throw.
  const length = Buffer.alloc(2);
  length.writeUInt16BE(inner.length + 2);
  return Buffer.concat([main.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, inner, main.subarray(2)]);
}

test('sniffPictureFormat names only JPEG, PNG and WebP by their first bytes', async () => {
  // Cloned for each format, so that one source picture serves all the encoders.
  const base = sharp({ create: { width: 8, height: 8, channels: 3, background: '#b0406a' } });
  const cases: [string, Buffer, string | null][] = [
    ['jpeg', await base.clone().jpeg().toBuffer(), 'jpeg'],
    ['png', await base.clone().png().toBuffer(), 'png'],
    ['webp', await base.clone().webp().toBuffer(), 'webp'],
    ['gif', await base.clone().gif().toBuffer(), null],
    ['tiff', await base.clone().tiff().toBuffer(), null],
    ['avif', await base.clone().avif().toBuffer(), null],
    ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a RIFF that is not WebP', Buffer.from('RIFF\0\0\0\0WAVEfmt '), null],
    ['empty', Buffer.alloc(0), null],
  ];
  for (const [label, data, expected] of cases) assert.equal(sniffPictureFormat(data), expected, label);
});

test('isCompleteJpeg tells a whole JPEG from one cut short', async () => {
  // A progressive file holds several scans, so the check has to find its way from the end of one
  // scan to the next marker; a baseline file alone would not show that.
  for (const progressive of [false, true]) {
    const whole = await noisyJpeg(progressive);
    const half = whole.subarray(0, Math.floor(whole.length / 2));
    // The last thumbnail case keeps 100 bytes more than the inner file. Six go to the start
    // marker, the segment marker and the length, so the inner JPEG is complete with its own end
    // marker while the outer one stops 94 bytes further on. A search for any end marker would
    // wrongly accept it.
    const cases: [string, Buffer, boolean][] = [
      ['whole', whole, true],
      ['with a video after its end', Buffer.concat([whole, Buffer.alloc(5000, 0x42)]), true],
      ['with a thumbnail inside a segment', withInnerJpeg(whole, await jpeg(16, 16)), true],
      ['its end marker missing', whole.subarray(0, whole.length - 2), false],
      ['cut in half', half, false],
      [
        'cut in half and padded with zeros',
        Buffer.concat([half, Buffer.alloc(whole.length - half.length)]),
        false,
      ],
      ['cut inside its header', whole.subarray(0, 40), false],
      ['only a thumbnail whole', withInnerJpeg(whole, whole).subarray(0, whole.length + 100), false],
      ['not a JPEG', Buffer.from('plain words'), false],
    ];
    for (const [label, data, expected] of cases) {
      assert.equal(isCompleteJpeg(data), expected, `${progressive ? 'progressive' : 'baseline'}: ${label}`);
    }
  }
});
