/*
 * Runs one script of writes, reads, lists and removals against both media stores, so that callers
 * can swap one for the other. The folder store works in a fresh temporary folder and the S3 store
 * talks to a test server started for this test. Each store goes through the whole script before
 * the next one begins, and the label in the messages tells which of them failed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { test } from 'node:test';
import { OBJECT_STORE_BUCKET, OBJECT_STORE_KEYS, startObjectStore } from '../test/object-store.ts';
import { FolderMediaStore } from './folder-media-store.ts';
import type { MediaStore } from './media-store.ts';
import { S3MediaStore } from './s3-media-store.ts';

const dir = '0f8fad5b-d9cb-469f-a165-70867728950e';

test('the folder and the object store keep media alike', async (t) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
  t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
  const s3 = new S3MediaStore({
    endpoint: await startObjectStore(t),
    region: 'us-east-1',
    bucket: OBJECT_STORE_BUCKET,
    ...OBJECT_STORE_KEYS,
    forcePathStyle: true,
    timeoutMs: 5_000,
  });
  t.after(() => s3.destroy());
  const stores: [string, MediaStore][] = [
    ['folder', new FolderMediaStore(folder)],
    ['s3', s3],
  ];
  for (const [label, store] of stores) {
    // Nothing has been written yet, so absence must come back as an empty list and null, not as an
    // error.
    assert.deepEqual(await store.list(dir), [], `${label}: a folder never written`);
    assert.equal(await store.read(`${dir}/0.jpg`), null, label);
    await store.write(`${dir}/0.jpg`, Buffer.from('first'));
    await store.write(`${dir}/tmp/0.jpg`, Buffer.from('small'));
    await store.write(`${dir}/3.jpg`, Buffer.from('other'));
    await store.write(`${dir}/0.jpg`, Buffer.from('second'));
    // Sorted because the order of names is not part of what a store promises. The file under "tmp"
    // must not show up, and the key written twice must be listed once.
    assert.deepEqual((await store.list(dir)).sort(), ['0.jpg', '3.jpg'], `${label}: the small copies apart`);
    const file = await store.read(`${dir}/0.jpg`);
    assert.ok(file, label);
    assert.equal((await buffer(file.body)).toString(), 'second', `${label}: replaced whole`);
    // "second" has 6 bytes and "first" has 5, so a size left over from the replaced file would
    // fail here.
    assert.equal(file.size, 6, label);
    await store.remove(`${dir}/0.jpg`);
    await store.remove(`${dir}/0.jpg`);
    assert.equal(await store.read(`${dir}/0.jpg`), null, `${label}: removed, twice without error`);
    assert.deepEqual(await store.list(dir), ['3.jpg'], label);
  }
  // Looks through subfolders too, as the temporary files are made beside their targets and not in
  // the root.
  assert.deepEqual(
    fs.readdirSync(folder, { recursive: true }).filter((name) => String(name).endsWith('.part')),
    [],
    'the folder store leaves no partial file',
  );
});
