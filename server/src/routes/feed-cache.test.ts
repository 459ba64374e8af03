/*
 * Checks, on each database dialect, that feed pages answered from a cache stay true to the
 * database and to the reader who asks. Posts and counts are shared between readers, while `ilike`
 * and `isave` belong to one reader, so the tests mix readers on the same page. They cover writes
 * made through this backend, through a second one and straight in the database, then titles that
 * imitate the mark fields, and lastly several readers asking at once. Each test builds its own app
 * and registers its own salons.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import test from 'node:test';
import type { PostRecord } from '../domain/post-record.ts';
import { anotherBackend, buildTestApp, dialects } from '../test/build-test-app.ts';
import { addPost, feed, postJson, publishedId } from '../test/feed-requests.ts';
import { registerSalon } from '../test/register-salon.ts';
import { jpeg } from '../test/test-picture.ts';
import { uploadPicture } from '../test/upload-picture.ts';

for (const dialect of dialects) {
  test(`a cached feed page shows every write that changes it, and each reader's own likes and saves (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { db } = app.database;
    const author = await registerSalon(app, '09120000001');
    const reader = await registerSalon(app, '09120000002');
    const other = await registerSalon(app, '09120000003');
    // A second backend on the same database: its writes are no writes of this one.
    const elsewhere = await anotherBackend(t, app);
    const folder = randomUUID();
    const postid = await publishedId(await addPost(app, author.codelog, { imgid: folder, text: 'اول' }));
    // This is the page as `reader` sees it, so `ilike` and `isave` in the steps below are that
    // reader's, whoever does the writing.
    const page = () => feed(app, reader.codelog, 0);
    // The post is found by its id because the first step adds a second post to the page. The
    // picture count sits on the record and the other fields on its `item`, so there is a helper
    // for each.
    const ours = (records: PostRecord[]) => records.find((record) => record.item.id === postid);
    const first = (records: PostRecord[]) => ours(records)?.item;
    const cached = await page();
    assert.equal(cached.length, 1);
    // Reading again (cached) answers the same.
    assert.deepEqual(await page(), cached);

    // An `add` of 1 sets the mark and 0 takes it back; `through` picks the backend that receives
    // the write.
    const mark = (kind: 'like' | 'save', codelog: string, add: number, through = app) =>
      postJson(through, `/users/posts/${kind}_posts.php`, { postid, add, codelog });
    // Each step holds a label, a write, what to look at in the page, and the value expected there.
    // The order matters, since every step starts from what the earlier ones left. The like count
    // goes 1 with the other reader, 2 with the reader's own, 1 when the other takes theirs back,
    // and 2 again through the second backend. After the deletion only the other salon's post is
    // left, so the length and `all` are both 1.
    const steps: [string, () => Promise<unknown>, (records: PostRecord[]) => unknown, unknown][] = [
      ['another post published', () => addPost(app, other.codelog, {}), (records) => records.length, 2],
      [
        'a like by another reader',
        () => mark('like', other.codelog, 1),
        (records) => [first(records)?.like, first(records)?.ilike],
        [1, 0],
      ],
      [
        "the reader's own like",
        () => mark('like', reader.codelog, 1),
        (records) => [first(records)?.like, first(records)?.ilike],
        [2, 1],
      ],
      [
        'a like taken back',
        () => mark('like', other.codelog, 0),
        (records) => [first(records)?.like, first(records)?.ilike],
        [1, 1],
      ],
      ["the reader's save", () => mark('save', reader.codelog, 1), (records) => first(records)?.isave, 1],
      [
        "the reader's save taken back through another backend",
        () => mark('save', reader.codelog, 0, elsewhere),
        (records) => first(records)?.isave,
        0,
      ],
      [
        'a like through another backend',
        () => mark('like', other.codelog, 1, elsewhere),
        (records) => [first(records)?.like, first(records)?.ilike],
        [2, 1],
      ],
      [
        'a comment',
        () =>
          postJson(app, '/users/posts/comment_posts.php', {
            postid,
            add: 1,
            text: 'خوب',
            codelog: other.codelog,
          }),
        (records) => first(records)?.comment,
        1,
      ],
      [
        'a picture uploaded',
        async () => uploadPicture(app, author.codelog, folder, '0.jpg', await jpeg()),
        (records) => ours(records)?.numOfimg,
        1,
      ],
      [
        "the author's salon renamed",
        () => db.updateTable('salons').set({ name: 'سالن تازه' }).where('id', '=', author.salonId).execute(),
        (records) => first(records)?.user_name,
        'سالن تازه',
      ],
      [
        'the post edited',
        () => db.updateTable('posts').set({ text: 'دوم' }).where('id', '=', Number(postid)).execute(),
        (records) => first(records)?.text,
        'دوم',
      ],
      [
        'the post deleted',
        () => db.deleteFrom('posts').where('id', '=', Number(postid)).execute(),
        (records) => [records.length, first(records), records[0]?.all],
        [1, undefined, 1],
      ],
    ];
    for (const [label, write, seen, expected] of steps) {
      // The page is read before the write so that a copy from before it can be in the cache.
      // Without that, the read afterwards might simply build a fresh page and prove nothing.
      await page();
      const written = await write();
      // Steps that write straight to the database give a result without a status. Where there is
      // an HTTP reply, it must be 200, so that a refused write isn't mistaken for a stale page.
      if (written && typeof written === 'object' && 'statusCode' in written)
        assert.equal(written.statusCode, 200, label);
      assert.deepEqual(seen(await page()), expected, label);
    }
  });

  test(`one reader's likes and saves never show on another reader's copy of a cached page (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const author = await registerSalon(app, '09120000001');
    const reader = await registerSalon(app, '09120000002');
    const postid = await publishedId(await addPost(app, author.codelog, {}));
    for (const kind of ['like', 'save'])
      await postJson(app, `/users/posts/${kind}_posts.php`, { postid, add: 1, codelog: reader.codelog });
    // The first number is the count shared by all readers; the other two are the marks of the
    // reader who asks.
    const marks = async (codelog: string) => {
      const item = (await feed(app, codelog, 0))[0]?.item;
      return [item?.like, item?.ilike, item?.isave];
    };
    assert.deepEqual(await marks(reader.codelog), [1, 1, 1]);
    // The author's read comes between two reads by the reader who marked the post. It must show
    // the shared count of 1 without the marks, and must not disturb what the reader gets next.
    assert.deepEqual(await marks(author.codelog), [1, 0, 0]);
    assert.deepEqual(await marks(reader.codelog), [1, 1, 1]);
  });

  test(`each reader's likes and saves land on their own posts of a shared page, built and cached (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const author = await registerSalon(app, '09120000001');
    const readers = [await registerSalon(app, '09120000002'), await registerSalon(app, '09120000003')];
    // Titles that read like the like and save fields themselves, and Persian texts that move every byte after them.
    const ids: string[] = [];
    // The repeated text is 120 characters but 210 bytes in UTF-8, as each Persian letter takes two
    // bytes. A position counted in characters would therefore miss its place in the bytes.
    for (const title of ['"ilike":0,"isave":0', 'عنوان', '{"ilike":1}'])
      ids.push(await publishedId(await addPost(app, author.codelog, { title, text: 'متن '.repeat(30) })));
    // The numbers are indexes into `readers` and `ids`. Every post ends with exactly one like, so
    // the counts are equal and only the readers' own marks tell the pages apart. Post 2 is saved
    // by both readers but liked by the second alone.
    const marks: [reader: number, kind: 'like' | 'save', post: number][] = [
      [0, 'like', 0],
      [0, 'save', 2],
      [1, 'like', 2],
      [1, 'save', 2],
      [1, 'like', 1],
    ];
    for (const [reader, kind, post] of marks) {
      const written = await postJson(app, `/users/posts/${kind}_posts.php`, {
        postid: ids[post],
        add: 1,
        codelog: readers[reader]?.codelog,
      });
      assert.equal(written.statusCode, 200, written.body);
    }
    // Posts are keyed by their index in `ids`, so the comparison doesn't depend on the order of
    // the page. The title is included to show that text resembling the mark fields comes back
    // unchanged.
    const seen = async (codelog: string) =>
      Object.fromEntries(
        (await feed(app, codelog, 0)).map(({ item }) => [
          ids.indexOf(item.id),
          [item.title, item.like, item.ilike, item.isave],
        ]),
      );
    // The entries follow the order of the loop below: first reader, second reader, then the
    // author, who marked nothing.
    const expected = [
      {
        0: ['"ilike":0,"isave":0', 1, 1, 0],
        1: ['عنوان', 1, 0, 0],
        2: ['{"ilike":1}', 1, 0, 1],
      },
      {
        0: ['"ilike":0,"isave":0', 1, 0, 0],
        1: ['عنوان', 1, 1, 0],
        2: ['{"ilike":1}', 1, 1, 1],
      },
      {
        0: ['"ilike":0,"isave":0', 1, 0, 0],
        1: ['عنوان', 1, 0, 0],
        2: ['{"ilike":1}', 1, 0, 0],
      },
    ];
    // The first read builds the page, the later ones answer from the cached one.
    for (let round = 0; round < 2; round++)
      for (const [index, who] of [...readers, author].entries())
        assert.deepEqual(await seen(who.codelog), expected[index], `round ${round}, reader ${index}`);
  });

  test(`readers arriving together after a write each get the new page with their own likes and saves (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const author = await registerSalon(app, '09120000001');
    const readers = [await registerSalon(app, '09120000002'), await registerSalon(app, '09120000003')];
    const ids = [
      await publishedId(await addPost(app, author.codelog, { title: 'یک' })),
      await publishedId(await addPost(app, author.codelog, { title: 'دو' })),
    ];
    const mark = (reader: number, kind: 'like' | 'save', post: number) =>
      postJson(app, `/users/posts/${kind}_posts.php`, {
        postid: ids[post],
        add: 1,
        codelog: readers[reader]?.codelog,
      });
    await mark(0, 'like', 0);
    await mark(1, 'save', 1);
    // Five requests start before any is awaited: both readers, the author, and both readers again.
    // Promise.all keeps that order in its results, whichever request finishes first.
    const together = async () =>
      (await Promise.all([...readers, author, ...readers].map((who) => feed(app, who.codelog, 0)))).map(
        (records) =>
          Object.fromEntries(
            records.map(({ item }) => [ids.indexOf(item.id), [item.like, item.ilike, item.isave]]),
          ),
      );
    // Each step expects one object per person, in the order first reader, second reader, author.
    // Inside it, a post's index leads to its like count, own like and own save.
    const steps: [string, () => Promise<unknown>, Record<number, number[]>[]][] = [
      [
        'nothing written',
        async () => undefined,
        [
          { 0: [1, 1, 0], 1: [0, 0, 0] },
          { 0: [1, 0, 0], 1: [0, 0, 1] },
          { 0: [1, 0, 0], 1: [0, 0, 0] },
        ],
      ],
      [
        // The page's posts change, and a reader marked the new one before reading.
        'a post published and liked',
        async () => {
          // The new id must be in `ids` before the marks are made, since they look it up as index
          // 2, and `together` uses the same index to name the post.
          ids.push(await publishedId(await addPost(app, author.codelog, { title: 'سه' })));
          await mark(1, 'like', 2);
          await mark(0, 'save', 2);
        },
        [
          { 0: [1, 1, 0], 1: [0, 0, 0], 2: [1, 0, 1] },
          { 0: [1, 0, 0], 1: [0, 0, 1], 2: [1, 1, 0] },
          { 0: [1, 0, 0], 1: [0, 0, 0], 2: [1, 0, 0] },
        ],
      ],
      [
        // The same posts, one count moved.
        'a like by the author',
        () =>
          postJson(app, '/users/posts/like_posts.php', { postid: ids[1], add: 1, codelog: author.codelog }),
        [
          { 0: [1, 1, 0], 1: [1, 0, 0], 2: [1, 0, 1] },
          { 0: [1, 0, 0], 1: [1, 0, 1], 2: [1, 1, 0] },
          { 0: [1, 0, 0], 1: [1, 1, 0], 2: [1, 0, 0] },
        ],
      ],
    ];
    for (const [label, write, expected] of steps) {
      // Nothing reads the feed between the write and the five requests, so they are the first to
      // meet the change. In the first step, which writes nothing, they are the first readers of
      // the page in this test.
      await write();
      // The first two expectations are repeated at the end because both readers ask twice.
      assert.deepEqual(await together(), [...expected, expected[0], expected[1]], label);
    }
  });
}
