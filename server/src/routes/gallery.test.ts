/*
 * Uploads pictures for two salons and checks that a deletion removes the row, the picture and its
 * copy under tmp for the owner alone. After each refusal or removal the test looks at the gallery
 * rows, the files on disk or both, because a status alone would not show what was touched. The
 * later refusals rely on what the earlier steps left behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';
import { jpeg } from '../test/test-picture.ts';
import { uploadPicture } from '../test/upload-picture.ts';

/**
 * Reads the database directly, so the checks do not depend on a route. Sorting by name keeps the
 * comparison of lists stable.
 */
async function galleryOf(test: TestApp, salonId: number): Promise<{ dir: string; names: string[] }> {
  const salon = await test.database.db
    .selectFrom('salons')
    .select('gallery_name')
    .where('id', '=', salonId)
    .executeTakeFirstOrThrow();
  const rows = await test.database.db
    .selectFrom('gallery_images')
    .select('name')
    .where('salon_id', '=', salonId)
    .orderBy('name')
    .execute();
  return { dir: salon.gallery_name, names: rows.map((row) => row.name) };
}

/**
 * URLSearchParams encodes the slashes and dots of names such as '../61.jpg', so they reach the
 * route as plain values.
 */
function deleteImage(test: TestApp, codelog: string, name: string, gallery: string) {
  const query = new URLSearchParams({ codelog, name, gallery });
  return test.app.inject({ method: 'GET', url: `/users/A_deletimg.php?${query}` });
}

for (const dialect of dialects) {
  test(`a salon removes pictures from its own gallery only (${dialect})`, async (t) => {
    // From here on test is the app and hides the imported test function.
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    const b = await registerSalon(test, '09120000002');
    const aDir = (await galleryOf(test, a.salonId)).dir;
    const bDir = (await galleryOf(test, b.salonId)).dir;
    // Both salons own a 5.jpg, so a deletion that went by name alone would be able to hit the
    // wrong gallery.
    for (const [codelog, dir, name] of [
      [a.codelog, aDir, '5.jpg'],
      [a.codelog, aDir, '61.jpg'],
      [b.codelog, bDir, '5.jpg'],
    ] as const) {
      assert.equal((await uploadPicture(test, codelog, dir, name, await jpeg())).statusCode, 200);
    }
    const file = (dir: string, ...rest: string[]) => path.join(test.settings.mediaDir, dir, ...rest);

    // The session is the first salon's and the folder the second's: the row and both files must
    // survive.
    const refused = await deleteImage(test, a.codelog, '5.jpg', bDir);
    assert.equal(refused.statusCode, 403, refused.body);
    assert.deepEqual((await galleryOf(test, b.salonId)).names, ['5.jpg']);
    assert.ok(fs.existsSync(file(bDir, '5.jpg')) && fs.existsSync(file(bDir, 'tmp', '5.jpg')));

    const removed = await deleteImage(test, a.codelog, '5.jpg', aDir);
    assert.equal(removed.statusCode, 200, removed.body);
    assert.equal(removed.json<{ state: string }>().state, 'ok');
    assert.deepEqual((await galleryOf(test, a.salonId)).names, ['61.jpg']);
    assert.equal(fs.existsSync(file(aDir, '5.jpg')), false);
    assert.equal(fs.existsSync(file(aDir, 'tmp', '5.jpg')), false);
    assert.ok(fs.existsSync(file(aDir, '61.jpg')));

    // The row went with the first deletion, so the same request now finds no picture.
    assert.equal((await deleteImage(test, a.codelog, '5.jpg', aDir)).statusCode, 404);

    const { codelog: noSalon } = await signIn(test, '09120000003');
    assert.equal((await deleteImage(test, noSalon, '5.jpg', bDir)).statusCode, 403);
    // A wrong shape gets 400, not the 403 of a foreign gallery, so these values are turned away
    // before the gallery names are compared.
    for (const [name, gallery] of [
      ['../61.jpg', aDir],
      ['61.png', aDir],
      ['61.jpg', '../' + aDir],
      ['61.jpg', `${aDir}/tmp`],
    ] as const) {
      assert.equal((await deleteImage(test, a.codelog, name, gallery)).statusCode, 400, `${name} ${gallery}`);
    }
    assert.equal((await deleteImage(test, 'no-such-token', '61.jpg', aDir)).statusCode, 401);
    // None of the refused requests took anything away from either salon.
    assert.deepEqual((await galleryOf(test, a.salonId)).names, ['61.jpg']);
    assert.deepEqual((await galleryOf(test, b.salonId)).names, ['5.jpg']);
  });
}
