/*
 * Takes the feed through its HTTP routes in each dialect: publishing from uploaded pictures, the
 * order and paging of posts, likes and saves, and comments. Each test builds its own app and
 * registers its own salons, so the posts and counts it expects are only those it made itself.
 * Results are mostly read back through the feed as a reader sees it, and from the tables where the
 * feed would not show the difference.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { addPost, feed, postJson, publishedId, type PostFields } from '../test/feed-requests.ts';
import { registerSalon } from '../test/register-salon.ts';
import { jpeg } from '../test/test-picture.ts';
import { uploadPicture } from '../test/upload-picture.ts';

for (const dialect of dialects) {
  test(`a post is published from the pictures its author uploaded (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    const b = await registerSalon(test, '09120000002');
    const folder = randomUUID();
    // Uploaded out of order, so that the sorted file list expected below cannot simply be the
    // order of arrival.
    for (const name of ['2.jpg', '0.jpg', '1.jpg']) {
      assert.equal((await uploadPicture(test, a.codelog, folder, name, await jpeg())).statusCode, 200);
    }

    // The first upload made the folder its author's, so another salon cannot publish from it.
    assert.equal((await addPost(test, b.codelog, { imgid: folder })).statusCode, 403);
    const published = await addPost(test, a.codelog, { imgid: folder, text: '  متن  ' });
    assert.equal(published.statusCode, 200, published.body);
    assert.equal(published.json<{ state: string; numOfimg: number }>().numOfimg, 3);
    // Sent again (a lost reply), the same folder stays one post.
    assert.equal(
      await publishedId(await addPost(test, a.codelog, { imgid: folder })),
      published.json<{ id: string }>().id,
    );

    // Published before its first picture arrives: the folder is the author's from then on.
    const early = randomUUID();
    // Publishing claims the folder even with no picture in it, which is why the other salon's
    // upload is refused next.
    await publishedId(await addPost(test, a.codelog, { imgid: early }));
    assert.equal((await uploadPicture(test, b.codelog, early, '0.jpg', await jpeg())).statusCode, 403);
    assert.equal((await uploadPicture(test, a.codelog, early, '0.jpg', await jpeg())).statusCode, 200);

    const posts = await feed(test, a.codelog, 0);
    assert.equal(posts.length, 2);
    // Finds a post by the folder in its first file's name, so a post without pictures is never
    // found.
    const byFolder = (dir: string) => posts.find((post) => post.files[0]?.file.name.startsWith(dir));
    assert.deepEqual(
      byFolder(folder)?.files.map((entry) => entry.file.name),
      ['0.jpg', '1.jpg', '2.jpg'].map((name) => `${folder}/${name}`),
    );
    assert.equal(byFolder(folder)?.numOfimg, 3);
    // The spaces are kept as sent, and publishing the folder again without this text did not
    // replace it.
    assert.equal(byFolder(folder)?.item.text, '  متن  ');
    assert.equal(byFolder(early)?.numOfimg, 1);
    // The feed reads which pictures a post has from what the uploads recorded, not from the disk.
    const recorded = await test.database.db
      .selectFrom('posts')
      .select(['imgid', 'pictures'])
      .where('imgid', 'in', [folder, early])
      .execute();
    // Bit n stands for picture n.jpg: 0, 1 and 2 give 0b111, and 0.jpg alone gives 0b1. The first
    // folder was filled before its post existed and the second after, so both ways of recording
    // are covered.
    assert.deepEqual(Object.fromEntries(recorded.map((row) => [row.imgid, row.pictures])), {
      [folder]: 0b111,
      [early]: 0b1,
    });
    for (const entry of byFolder(folder)?.files ?? []) {
      assert.equal(
        (await test.app.inject({ method: 'GET', url: `/midea/${entry.file.name}` })).statusCode,
        200,
      );
    }

    const gallery = await test.database.db
      .selectFrom('salons')
      .select('gallery_name')
      .where('id', '=', a.salonId)
      .executeTakeFirstOrThrow();
    // Both folder cases name a real folder: a gallery is the wrong kind and gives 400, while
    // another salon's folder gives 403 for its owner.
    const refusals: [string, PostFields | Record<string, unknown>, number][] = [
      ['a gallery folder', { imgid: gallery.gallery_name }, 400],
      ["another salon's picture folder", { imgid: b.avatar }, 403],
      ['a path for a folder', { imgid: `../${folder}` }, 400],
      ['an empty title', { title: '' }, 400],
      ['an empty text', { text: '' }, 400],
      ['a latitude beyond 90', { lat: 91 }, 400],
      ['a position as text', { lat: 'north' }, 400],
    ];
    for (const [label, fields, status] of refusals) {
      assert.equal((await addPost(test, a.codelog, fields as PostFields)).statusCode, status, label);
    }
    assert.equal((await addPost(test, 'no-such-token', {})).statusCode, 401);
    // Still the two posts from above, so no refused request left one behind.
    assert.equal((await feed(test, a.codelog, 0)).length, 2);
  });

  test(`the feed shows the nearest posts first, then the newest, ten at a time (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    const b = await registerSalon(test, '09120000002');
    // Post i lies (i mod 6) tenths of a degree north of the reader; each is a minute newer than the last.
    for (let i = 0; i < 12; i++) {
      // Gives each post its own time, which settles the order between posts at the same distance.
      test.clock.advance(60_000);
      const author = i % 2 === 0 ? a : b;
      await publishedId(
        await addPost(test, author.codelog, { text: `post ${i}`, lat: 35 + (i % 6) / 10, lng: 51 }),
      );
    }
    const first = await feed(test, b.codelog, 0, 35, 51);
    const second = await feed(test, b.codelog, 10, 35, 51);
    // Posts i and i + 6 lie at the same place, so the newer one leads each pair: 6 and 0 at
    // latitude 35.0, then 7 and 1 at 35.1. The page boundary falls after ten, which leaves 11 and
    // 5 for the second read.
    assert.deepEqual(
      [...first, ...second].map((post) => post.item.text),
      [6, 0, 7, 1, 8, 2, 9, 3, 10, 4, 11, 5].map((i) => `post ${i}`),
    );
    assert.equal(first.length, 10);
    assert.ok([...first, ...second].every((post) => post.all === 12));
    // An offset at or past the end gives an empty page, not an error.
    assert.deepEqual(await feed(test, b.codelog, 12, 35, 51), []);
    assert.deepEqual(await feed(test, b.codelog, 400, 35, 51), []);

    // From the far north the order turns around.
    const fromNorth = await feed(test, b.codelog, 0, 36, 51);
    // Seen from latitude 36, posts 11 and 5 at 35.5 are nearest, the newer first, followed by post
    // 10 at 35.4.
    assert.deepEqual(
      fromNorth.slice(0, 3).map((post) => post.item.text),
      ['post 11', 'post 5', 'post 10'],
    );

    // This is post 6; even numbers were published by the first salon, whose name and picture are
    // expected below.
    const [nearest] = first;
    assert.ok(nearest);
    assert.equal(typeof nearest.item.id, 'string');
    assert.equal(nearest.item.user_id, String(a.userId));
    assert.equal(nearest.item.user_name, 'سالن 0001');
    assert.equal(nearest.item.img_user, `http://localhost:80/midea/${a.avatar}/tmp/${a.avatar}.jpg`);
    assert.match(nearest.item.datasubmit, /^14\d\d\/\d\d\/\d\d \d\d:\d\d$/);
    assert.deepEqual(
      [nearest.item.like, nearest.item.comment, nearest.item.ilike, nearest.item.isave],
      [0, 0, 0, 0],
    );
    assert.deepEqual([nearest.files, nearest.numOfimg], [[], 0]);

    // The picture's address is built from the host of the request, so a page made for one host
    // must not be served to another.
    const [onOtherHost] = await feed(test, b.codelog, 0, 35, 51, 'salons.example:8443');
    assert.equal(
      onOtherHost?.item.img_user,
      `http://salons.example:8443/midea/${a.avatar}/tmp/${a.avatar}.jpg`,
    );

    // A negative offset, one that is not a number, a latitude out of range and a missing type are
    // each refused.
    for (const query of ['type=3&plus=-1', 'type=3&plus=x', 'type=3&plus=0&lat=95', 'plus=0']) {
      const reply = await test.app.inject({
        method: 'GET',
        url: `/users/posts/public_posts.php?lat=35&lng=51&${query}&codelog=${b.codelog}`,
      });
      assert.equal(reply.statusCode, 400, query);
    }
  });

  test(`likes and saves are set, not counted twice, and show for their own reader (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    const b = await registerSalon(test, '09120000002');
    const c = await registerSalon(test, '09120000003');
    const postid = await publishedId(await addPost(test, a.codelog, {}));
    // The value and the id are loosely typed so that the cases below can send text, numbers and
    // invalid input alike.
    const mark = (kind: 'like' | 'save', codelog: string, add: unknown, id: unknown = postid) =>
      postJson(test, `/users/posts/${kind}_posts.php`, { postid: id, add, codelog });
    // Reads the feed anew each time; there is only one post, so the first entry is the one marked.
    const item = async (codelog: string) => (await feed(test, codelog, 0))[0]?.item;

    for (const [codelog, add] of [
      [b.codelog, 1],
      [b.codelog, 1],
      [c.codelog, '1'],
    ] as const) {
      assert.equal((await mark('like', codelog, add)).statusCode, 200);
    }
    // Three requests but two readers: the repeated like adds nothing, and the one sent as text
    // counts like a number.
    assert.deepEqual([(await item(b.codelog))?.like, (await item(b.codelog))?.ilike], [2, 1]);
    assert.equal((await item(a.codelog))?.ilike, 0);
    // Clearing a like twice must not take away the other reader's, so one remains.
    for (let i = 0; i < 2; i++) assert.equal((await mark('like', b.codelog, 0)).statusCode, 200);
    assert.deepEqual([(await item(b.codelog))?.like, (await item(b.codelog))?.ilike], [1, 0]);
    assert.equal((await item(c.codelog))?.ilike, 1);

    for (let i = 0; i < 2; i++) assert.equal((await mark('save', b.codelog, 1)).statusCode, 200);
    assert.deepEqual([(await item(b.codelog))?.isave, (await item(c.codelog))?.isave], [1, 0]);
    // The feed shows a save only as 0 or 1, so a row stored twice would be seen only in the table.
    const saves = await test.database.db.selectFrom('post_saves').selectAll().execute();
    assert.equal(saves.length, 1);
    assert.equal((await mark('save', b.codelog, 0)).statusCode, 200);
    assert.equal((await item(b.codelog))?.isave, 0);

    // Mismatches are collected and compared at the end, so a failure shows each wrong status at
    // once.
    const refusals: [string, number][] = [];
    for (const [label, reply, status] of [
      ['an unknown post', await mark('like', b.codelog, 1, '999999'), 404],
      ['add 2', await mark('like', b.codelog, 2), 400],
      ['a post id that is not a number', await mark('save', b.codelog, 1, '1 or 1=1'), 400],
      ['no session', await mark('like', 'no-such-token', 1), 401],
    ] as const) {
      if (reply.statusCode !== status) refusals.push([label, reply.statusCode]);
    }
    assert.deepEqual(refusals, []);
    // Only the third salon's like is left, so the refused likes changed nothing.
    assert.equal((await item(c.codelog))?.like, 1);
  });

  test(`comments are kept as sent, up to 400 characters (${dialect})`, async (t) => {
    const test = await buildTestApp(t, dialect);
    const a = await registerSalon(test, '09120000001');
    const b = await registerSalon(test, '09120000002');
    const postid = await publishedId(await addPost(test, a.codelog, {}));
    const list = () => postJson(test, '/users/posts/get_comment_post.php', { postid, codelog: a.codelog });
    const send = (text: unknown, codelog = b.codelog) =>
      postJson(test, '/users/posts/comment_posts.php', { postid, add: 1, text, codelog });

    assert.deepEqual((await list()).json(), []);
    // Spaces alone count as text and come back untrimmed; only the empty string is too short.
    const spaces = await send('   ');
    assert.equal(spaces.statusCode, 200, spaces.body);
    assert.deepEqual(
      spaces.json<{ item: { comment: string; user_name: string; avatar: string } }>().item.comment,
      '   ',
    );
    // This letter takes two bytes in UTF-8, so the limit is shown to count characters and not
    // bytes.
    const longest = 'ن'.repeat(400);
    assert.equal((await send(longest, a.codelog)).statusCode, 200);
    // The number is refused as well: the body is checked as sent and not converted to text.
    for (const text of ['ن'.repeat(401), '', 12]) {
      assert.equal((await send(text)).statusCode, 400, JSON.stringify(text).slice(0, 20));
    }

    const comments = (await list()).json<
      { item: { comment: string; user_name: string; avatar: string } }[]
    >();
    // Comments come in the order sent, each with its own author's name and picture, and the
    // refused ones are absent.
    assert.deepEqual(
      comments.map(({ item }) => [item.comment, item.user_name, item.avatar]),
      [
        ['   ', 'سالن 0002', b.avatar],
        [longest, 'سالن 0001', a.avatar],
      ],
    );
    assert.equal((await feed(test, b.codelog, 0))[0]?.item.comment, 2);
    // An unknown post gives 404, unlike a post without comments, which gave an empty list above.
    const unknown = await postJson(test, '/users/posts/get_comment_post.php', {
      postid: '424242',
      codelog: a.codelog,
    });
    assert.equal(unknown.statusCode, 404);
  });
}
