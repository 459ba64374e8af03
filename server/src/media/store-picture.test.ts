/*
 * Calls storePicture with real pictures made by sharp and judges it by the files it leaves on
 * disk. The tests cover the stored form (JPEG, upright, bounded, no metadata), the inputs it must
 * refuse and the names it must refuse. Every test has a media folder of its own, so an empty
 * folder at the end proves that a refusal wrote nothing there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { jpeg, jpegWithLocation } from '../test/test-picture.ts';
import { MAX_STORED_SIDE, THUMBNAIL_SIDE } from './picture-limits.ts';
import { NotAPictureError, storePicture } from './store-picture.ts';

const dir = '0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9';

/**
 * Asks only for the after method of the test context. Removal is registered at once, so the folder
 * goes even when an assertion fails.
 */
function tempMedia(t: { after: (fn: () => void) => void }): string {
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-media-'));
  t.after(() => fs.rmSync(mediaDir, { recursive: true, force: true }));
  return mediaDir;
}

test('storePicture writes a JPEG without metadata, within bounds, and its small copy', async (t) => {
  const mediaDir = tempMedia(t);
  const input = await jpegWithLocation(2400, 1200);
  // Guards the test itself: with no EXIF in the input, its absence from the output would prove
  // nothing.
  assert.ok((await sharp(input).metadata()).exif, 'the input carries EXIF');

  await storePicture(mediaDir, dir, '3.jpg', input);

  const stored = await sharp(path.join(mediaDir, dir, '3.jpg')).metadata();
  assert.equal(stored.format, 'jpeg');
  assert.equal(stored.exif, undefined);
  assert.equal(stored.xmp, undefined);
  // The input is twice as wide as high, so 2400 × 1200 becomes 1600 × 800 and the small copy 240 ×
  // 120.
  assert.deepEqual([stored.width, stored.height], [MAX_STORED_SIDE, MAX_STORED_SIDE / 2]);
  const small = await sharp(path.join(mediaDir, dir, 'tmp', '3.jpg')).metadata();
  assert.deepEqual([small.width, small.height, small.exif], [THUMBNAIL_SIDE, THUMBNAIL_SIDE / 2, undefined]);
  // Names the whole content of the folder, so a partial file left beside the picture would fail
  // here.
  assert.deepEqual(
    fs.readdirSync(path.join(mediaDir, dir)).sort(),
    ['3.jpg', 'tmp'],
    'no temporary files left',
  );
});

test('storePicture turns the picture upright by its recorded orientation', async (t) => {
  const mediaDir = tempMedia(t);
  // Orientation 6: the camera was turned a quarter; a 64 × 48 sensor image shows as 48 × 64.
  const input = await sharp(await jpeg(64, 48))
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toBuffer();
  // The file is named by the folder's own id, the other kind of accepted name beside the numbered
  // ones.
  await storePicture(mediaDir, dir, `${dir}.jpg`, input);
  const stored = await sharp(path.join(mediaDir, dir, `${dir}.jpg`)).metadata();
  // The orientation must be gone as well as applied: a viewer that found it would turn the upright
  // picture again.
  assert.deepEqual([stored.width, stored.height, stored.orientation], [48, 64, undefined]);
});

test('storePicture refuses what is not a whole picture and writes nothing', async (t) => {
  const mediaDir = tempMedia(t);
  const real = await jpeg(200, 200);
  const png = await sharp(real).png().toBuffer();
  // 7000 × 6000 is 42 million pixels, just over the limit of 40 million. Plain white compresses
  // well, so the file stays small for its pixel count.
  const huge = await sharp({ create: { width: 7000, height: 6000, channels: 3, background: '#ffffff' } })
    .png({ compressionLevel: 1 })
    .toBuffer();
  const cases: [string, Buffer][] = [
    ['text', Buffer.from('hello, this is not a picture')],
    ['a JPEG header on junk', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)])],
    ['a truncated JPEG', real.subarray(0, Math.floor(real.length / 2))],
    ['a truncated PNG', png.subarray(0, Math.floor(png.length / 2))],
    ['nothing', Buffer.alloc(0)],
    ['more pixels than a picture may have', huge],
  ];
  for (const [label, input] of cases) {
    // One error class for all these cases lets a caller tell a bad picture from a failure of the
    // disk or the program.
    await assert.rejects(storePicture(mediaDir, dir, '0.jpg', input), NotAPictureError, label);
  }
  // A file cut short and padded (a half-written phone file) decodes without error to a grey lower half.
  const photo = await sharp(Buffer.from(Array.from({ length: 300 * 200 * 3 }, (_, i) => (i * 7919) % 251)), {
    raw: { width: 300, height: 200, channels: 3 },
  })
    .jpeg()
    .toBuffer();
  // Keeps the first half and fills up with zeros to about the old length, so the size gives no
  // hint of the damage.
  const padded = Buffer.concat([photo.subarray(0, photo.length / 2), Buffer.alloc(photo.length / 2)]);
  // Matched by its message, so that a refusal for another reason does not pass for this one.
  await assert.rejects(storePicture(mediaDir, dir, '0.jpg', padded), /cut short/);
  // Formats other than JPEG, PNG and WebP are refused before the decoder runs (an SVG filter costs seconds).
  const small = sharp({ create: { width: 16, height: 16, channels: 3, background: '#b0406a' } });
  const svgBomb =
    '<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="4000"><filter id="f">' +
    '<feGaussianBlur stdDeviation="900"/></filter><rect width="4000" height="4000" filter="url(#f)"/></svg>';
  const others: [string, Buffer][] = [
    ['gif', await small.clone().gif().toBuffer()],
    ['tiff', await small.clone().tiff().toBuffer()],
    ['avif', await small.clone().avif().toBuffer()],
    ['svg', Buffer.from(svgBomb)],
  ];
  // The message matters here: it shows that the format was refused by name, where a failed decode
  // would give a different reason.
  for (const [label, input] of others) {
    await assert.rejects(storePicture(mediaDir, dir, '0.jpg', input), /only JPEG, PNG and WebP/, label);
  }
  // Both are accepted but stored as JPEG, in keeping with the .jpg name. The second round replaces
  // the file of the first.
  for (const format of ['png', 'webp'] as const) {
    await storePicture(mediaDir, dir, '1.jpg', await small.clone().toFormat(format).toBuffer());
    assert.equal((await sharp(path.join(mediaDir, dir, '1.jpg')).metadata()).format, 'jpeg', format);
  }
  // Clears away the pictures stored just above. The oversized one is then refused again, and the
  // empty media folder shows that not even its subfolder was made.
  fs.rmSync(path.join(mediaDir, dir), { recursive: true });
  await assert.rejects(storePicture(mediaDir, dir, '0.jpg', huge), /more than 40000000 pixels/);
  assert.deepEqual(fs.readdirSync(mediaDir), []);
});

test('storePicture takes only media names, so nothing lands outside the media folder', async (t) => {
  const mediaDir = tempMedia(t);
  // A good picture, so that only the names below can be the reason for a refusal.
  const input = await jpeg();
  // The first four names try to leave the picture's folder, by the folder part or by the file
  // part. tmp/0.jpg would stay inside but is no plain file name, and 0.png has an ending that
  // stored pictures do not use.
  const names: [string, string][] = [
    ['..', '0.jpg'],
    [`${dir}/..`, '0.jpg'],
    [dir, '../0.jpg'],
    [dir, '/etc/0.jpg'],
    [dir, 'tmp/0.jpg'],
    [dir, '0.png'],
  ];
  for (const [folder, name] of names) {
    await assert.rejects(
      storePicture(mediaDir, folder, name, input),
      /not a media file name/,
      `${folder} ${name}`,
    );
  }
  assert.deepEqual(fs.readdirSync(mediaDir), []);
});
