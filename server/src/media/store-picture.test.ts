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

function tempMedia(t: { after: (fn: () => void) => void }): string {
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-media-'));
  t.after(() => fs.rmSync(mediaDir, { recursive: true, force: true }));
  return mediaDir;
}

test('storePicture writes a JPEG without metadata, within bounds, and its small copy', async (t) => {
  const mediaDir = tempMedia(t);
  const input = await jpegWithLocation(2400, 1200);
  assert.ok((await sharp(input).metadata()).exif, 'the input carries EXIF');

  await storePicture(mediaDir, dir, '3.jpg', input);

  const stored = await sharp(path.join(mediaDir, dir, '3.jpg')).metadata();
  assert.equal(stored.format, 'jpeg');
  assert.equal(stored.exif, undefined);
  assert.equal(stored.xmp, undefined);
  assert.deepEqual([stored.width, stored.height], [MAX_STORED_SIDE, MAX_STORED_SIDE / 2]);
  const small = await sharp(path.join(mediaDir, dir, 'tmp', '3.jpg')).metadata();
  assert.deepEqual([small.width, small.height, small.exif], [THUMBNAIL_SIDE, THUMBNAIL_SIDE / 2, undefined]);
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
  await storePicture(mediaDir, dir, `${dir}.jpg`, input);
  const stored = await sharp(path.join(mediaDir, dir, `${dir}.jpg`)).metadata();
  assert.deepEqual([stored.width, stored.height, stored.orientation], [48, 64, undefined]);
});

test('storePicture refuses what is not a whole picture and writes nothing', async (t) => {
  const mediaDir = tempMedia(t);
  const real = await jpeg(200, 200);
  const png = await sharp(real).png().toBuffer();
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
    await assert.rejects(storePicture(mediaDir, dir, '0.jpg', input), NotAPictureError, label);
  }
  await assert.rejects(storePicture(mediaDir, dir, '0.jpg', huge), /more than 40000000 pixels/);
  assert.deepEqual(fs.readdirSync(mediaDir), []);
});

test('storePicture takes only media names, so nothing lands outside the media folder', async (t) => {
  const mediaDir = tempMedia(t);
  const input = await jpeg();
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
