/*
 * Runs the upload route against each database dialect, from refusals through storing and serving
 * to the gallery's limit. Each test builds its own app, registers salons for session tokens and
 * folder names, and posts multipart forms to the route. Results are checked in three places: the
 * reply, the files below the media folder and the database rows. Uploads go through inject, while
 * the serving check listens on a real port so that rawGet can send an unusual path unchanged.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { MAX_UPLOAD_BYTES } from '../media/picture-limits.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { multipartForm, type FormPart } from '../test/multipart-form.ts';
import { registerSalon } from '../test/register-salon.ts';
import { jpeg, jpegWithLocation } from '../test/test-picture.ts';
import { uploadPicture } from '../test/upload-picture.ts';
import { GALLERY_LIMIT } from './upload.ts';

/** Every file below the media folder, as relative paths. */
function mediaFiles(test: TestApp): string[] {
  const root = test.settings.mediaDir;
  // The recursive listing also returns folders, hence the filter; sorting makes two listings
  // comparable whatever order the file system gives.
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((entry) => fs.statSync(path.join(root, entry)).isFile())
    .sort();
}

/**
 * The gallery name is what an upload sends as `dir` to reach the salon's gallery.
 */
async function galleryNameOf(test: TestApp, salonId: number): Promise<string> {
  const row = await test.database.db
    .selectFrom('salons')
    .select('gallery_name')
    .where('id', '=', salonId)
    .executeTakeFirstOrThrow();
  return row.gallery_name;
}

/**
 * Names sort as text, not by number: 1007.jpg comes before 7.jpg. The expected lists are therefore
 * sorted with a plain sort() too.
 */
async function galleryNames(test: TestApp, salonId: number): Promise<string[]> {
  const rows = await test.database.db
    .selectFrom('gallery_images')
    .select('name')
    .where('salon_id', '=', salonId)
    .orderBy('name')
    .execute();
  return rows.map((row) => row.name);
}

async function countRows(test: TestApp, table: 'media_folders' | 'gallery_images'): Promise<number> {
  const row = await test.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL drivers commonly return a count as a string, which would fail the strict
  // comparisons with numbers.
  return Number(row.n);
}

for (const dialect of dialects) {
  test(`upload refusals write nothing (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    const b = await registerSalon(test, '09120000002');
    const aGallery = await galleryNameOf(test, a.salonId);
    const bGallery = await galleryNameOf(test, b.salonId);
    // Uploading here first makes the second user the folder's owner, which the 403 cases for a
    // foreign post folder rely on.
    const bPostFolder = randomUUID();
    assert.equal((await uploadPicture(test, b.codelog, bPostFolder, '0.jpg', await jpeg())).statusCode, 200);

    const picture = await jpeg(120, 90);
    const dir = randomUUID();
    // The session defaults to the first salon's, so a case that names a foreign folder is signed
    // in correctly and fails on ownership, not with 401.
    const fields = (folder: string, codelog = a.codelog): FormPart[] => [
      { name: 'codelog', value: codelog },
      { name: 'dir', value: folder },
    ];
    const photo = (fileName: string, data = picture, name = 'photo'): FormPart => ({ name, fileName, data });

    // Most cases change one thing in an otherwise acceptable upload, so the expected status points
    // at one check: 401 for the session, 400 for the content, folder or file name, 413 for size or
    // number of files, 403 for a folder owned by someone else. The file name 12.jpg shows how
    // folder and name work together: it has a valid form, yet gets 400 in an ordinary folder and
    // 403 in another salon's gallery.
    const cases: { label: string; parts: FormPart[]; status: number }[] = [
      { label: 'no session', parts: [{ name: 'dir', value: dir }, photo('0.jpg')], status: 401 },
      { label: 'an unknown session', parts: [...fields(dir, 'no-such-token'), photo('0.jpg')], status: 401 },
      {
        label: 'a text file',
        parts: [...fields(dir), photo('0.jpg', Buffer.from('plain words'))],
        status: 400,
      },
      {
        label: 'a fake JPEG',
        parts: [
          ...fields(dir),
          photo('0.jpg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 1)])),
        ],
        status: 400,
      },
      {
        label: 'a truncated JPEG',
        parts: [...fields(dir), photo('0.jpg', picture.subarray(0, Math.floor(picture.length * 0.6)))],
        status: 400,
      },
      {
        label: 'an SVG',
        parts: [...fields(dir), photo('0.jpg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
        status: 400,
      },
      {
        label: 'a GIF',
        parts: [...fields(dir), photo('0.jpg', await sharp(picture).gif().toBuffer())],
        status: 400,
      },
      { label: 'no file', parts: fields(dir), status: 400 },
      {
        label: 'the file in another field',
        parts: [...fields(dir), photo('0.jpg', picture, 'image')],
        status: 400,
      },
      { label: 'two files', parts: [...fields(dir), photo('0.jpg'), photo('1.jpg')], status: 413 },
      {
        label: 'too large',
        parts: [...fields(dir), photo('0.jpg', Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0xff))],
        status: 413,
      },
      ...[
        '../x',
        `${dir}/..`,
        '../../etc',
        '/tmp',
        '..%2f..%2fetc',
        `${dir}%2f..`,
        dir.toUpperCase(),
        '',
        `${dir} `,
      ].map((folder) => ({
        label: `dir ${JSON.stringify(folder)}`,
        parts: [...fields(folder), photo('0.jpg')],
        status: 400,
      })),
      { label: 'no dir', parts: [{ name: 'codelog', value: a.codelog }, photo('0.jpg')], status: 400 },
      ...[
        '../0.jpg',
        '..%2F0.jpg',
        `${dir}/../0.jpg`,
        '/etc/passwd',
        'tmp/0.jpg',
        '..\\0.jpg',
        '0.png',
        '0.jpg.exe',
        '007.jpg',
        '1000000.jpg',
        '-1.jpg',
        `${randomUUID()}.jpg`,
        '.jpg',
      ].map((fileName) => ({
        label: `name ${JSON.stringify(fileName)}`,
        parts: [...fields(dir), photo(fileName)],
        status: 400,
      })),
      { label: 'a gallery number outside a gallery', parts: [...fields(dir), photo('12.jpg')], status: 400 },
      {
        label: 'a folder picture in the gallery',
        parts: [...fields(aGallery), photo(`${aGallery}.jpg`)],
        status: 400,
      },
      { label: "another user's post folder", parts: [...fields(bPostFolder), photo('1.jpg')], status: 403 },
      {
        label: "another salon's picture folder",
        parts: [...fields(b.avatar), photo(`${b.avatar}.jpg`)],
        status: 403,
      },
      { label: "another salon's gallery", parts: [...fields(bGallery), photo('12.jpg')], status: 403 },
      {
        label: "another user's folder, fields after the file",
        parts: [photo('0.jpg'), { name: 'dir', value: bPostFolder }, { name: 'codelog', value: a.codelog }],
        status: 403,
      },
    ];

    // Taken after the second user's upload, so that picture and its folder belong to the baseline.
    const filesBefore = mediaFiles(test);
    const foldersBefore = await countRows(test, 'media_folders');
    for (const { label, parts, status } of cases) {
      const reply = await test.app.inject({
        method: 'POST',
        url: '/upload_img.php',
        ...multipartForm(parts),
      });
      assert.equal(reply.statusCode, status, `${label}: ${reply.body}`);
      assert.equal(reply.json<{ state: string }>().state, 'error', label);
      // Compared after each case, so that a stray file is blamed on the case that wrote it.
      assert.deepEqual(mediaFiles(test), filesBefore, `${label} wrote a file`);
    }
    // Cases with a bad picture use a folder nobody owns yet. The count stays the same because the
    // route decodes the picture before it claims the folder.
    assert.equal(await countRows(test, 'media_folders'), foldersBefore);
    assert.equal(await countRows(test, 'gallery_images'), 0);
    assert.deepEqual(fs.readdirSync(test.settings.incomingDir), [], 'no upload left behind');
  });

  test(`an upload is stored without metadata, with a small copy, and served (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    // The form's fields may follow the file.
    const form = multipartForm([
      { name: 'photo', fileName: `${a.avatar}.jpg`, data: await jpegWithLocation(900, 600) },
      { name: 'dir', value: a.avatar },
      { name: 'codelog', value: a.codelog },
    ]);
    const reply = await test.app.inject({ method: 'POST', url: '/upload_img.php', ...form });
    assert.equal(reply.statusCode, 200, reply.body);
    assert.deepEqual(reply.json(), { state: 'ok', name: `${a.avatar}.jpg`, dir: a.avatar });
    // One upload yields two files: the picture itself and its small copy under the same name in
    // `tmp`.
    assert.deepEqual(mediaFiles(test), [`${a.avatar}/${a.avatar}.jpg`, `${a.avatar}/tmp/${a.avatar}.jpg`]);

    const stored = fs.readFileSync(path.join(test.settings.mediaDir, a.avatar, `${a.avatar}.jpg`));
    const metadata = await sharp(stored).metadata();
    // The source picture was 900 by 600 and carried location data; the size must survive and the
    // EXIF block must be gone.
    assert.deepEqual(
      [metadata.format, metadata.width, metadata.height, metadata.exif],
      ['jpeg', 900, 600, undefined],
    );
    const small = await sharp(
      path.join(test.settings.mediaDir, a.avatar, 'tmp', `${a.avatar}.jpg`),
    ).metadata();
    assert.ok(small.width !== undefined && small.width <= 240 && small.exif === undefined);

    // The same user may write into the folder again, with a file larger than a JSON body may be.
    const noise = await sharp(randomBytes(1200 * 1200 * 3), {
      raw: { width: 1200, height: 1200, channels: 3 },
    })
      .jpeg({ quality: 100 })
      .toBuffer();
    // Random pixels hardly compress, so 4,320,000 raw bytes stay above a million as a JPEG. The
    // upper bound makes sure the upload limit is not what this upload meets.
    assert.ok(noise.length > 1_000_000 && noise.length < MAX_UPLOAD_BYTES);
    assert.equal((await uploadPicture(test, a.codelog, a.avatar, `${a.avatar}.jpg`, noise)).statusCode, 200);
    const replaced = fs.readFileSync(path.join(test.settings.mediaDir, a.avatar, `${a.avatar}.jpg`));
    // Different bytes under the same name show that the second upload replaced the first.
    assert.notDeepEqual(replaced, stored);

    // Port 0 lets the system pick a free port, and `base` carries the one it chose.
    const base = await test.app.listen({ host: '127.0.0.1', port: 0 });
    // The path with a doubled slash at the start must reach the same picture.
    for (const url of [`/midea/${a.avatar}/${a.avatar}.jpg`, `//midea/${a.avatar}/${a.avatar}.jpg`]) {
      const served = await rawGet(base, url);
      assert.equal(served.statusCode, 200, url);
      assert.match(served.contentType, /^image\/jpeg/);
      // Compared with the file on disk and not with the uploaded noise, because the route stores a
      // prepared picture, not the bytes it received.
      assert.deepEqual(served.body, replaced, url);
    }
  });

  test(`gallery uploads list the picture once, up to the gallery's limit (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    const gallery = await galleryNameOf(test, a.salonId);
    // With a limit of 7 this gives 7.jpg, 1007.jpg and so on up to 6007.jpg, all of them numbers
    // above 6, which the route accepts just in a gallery.
    const names = Array.from({ length: GALLERY_LIMIT }, (_, index) => `${index * 1000 + 7}.jpg`);

    // Uploaded one after another, so the last of them fills the gallery exactly.
    for (const name of names) {
      const reply = await uploadPicture(test, a.codelog, gallery, name, await jpeg());
      assert.equal(reply.statusCode, 200, reply.body);
      assert.deepEqual(reply.json(), { state: 'ok', name, dir: gallery });
    }
    assert.deepEqual(await galleryNames(test, a.salonId), [...names].sort());

    // 999999 is the highest number a file name may have, so the name is valid and the 400 comes
    // from the full gallery.
    const beyond = await uploadPicture(test, a.codelog, gallery, '999999.jpg', await jpeg());
    assert.equal(beyond.statusCode, 400, beyond.body);
    // The route asks for a gallery entry before it writes, so a refused picture must leave no
    // file.
    assert.equal(fs.existsSync(path.join(test.settings.mediaDir, gallery, '999999.jpg')), false);

    // A name already listed replaces its file and stays one entry, even in a full gallery.
    const first = names[0] ?? '';
    const before = fs.readFileSync(path.join(test.settings.mediaDir, gallery, first));
    // The different size and colour make sure the new file's bytes differ from the old ones.
    assert.equal(
      (await uploadPicture(test, a.codelog, gallery, first, await jpeg(80, 80, '#ff0000'))).statusCode,
      200,
    );
    assert.notDeepEqual(fs.readFileSync(path.join(test.settings.mediaDir, gallery, first)), before);
    // The list is the same as before the replacement: no second entry and none lost.
    assert.deepEqual(await galleryNames(test, a.salonId), [...names].sort());
  });
}

/** A GET whose path goes on the wire exactly as given (inject would read "//midea" as a host). */
function rawGet(
  base: string,
  pathname: string,
): Promise<{ statusCode: number; contentType: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Host and port come from the base address, while the path is handed over separately, because
    // building a URL from "//midea/..." would take "midea" for the host.
    const { hostname, port } = new URL(base);
    const request = http.request({ hostname, port, path: pathname, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The promise settles once the whole body has arrived, so callers can compare it byte for
      // byte.
      response.on('end', () =>
        resolve({
          statusCode: response.statusCode ?? 0,
          contentType: String(response.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without this a failed connection would leave the promise pending and raise an unhandled
    // error event.
    request.on('error', reject);
    request.end();
  });
}
