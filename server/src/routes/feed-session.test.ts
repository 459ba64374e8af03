/*
 * Checks that the feed lets in only live sessions and gives each reader their own marks, whether
 * the page is newly built or cached. One salon publishes two posts and another user likes the
 * first and saves the second; both then read the feed. After that come the sessions that must be
 * refused, and a shared check of how a session is used.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { PostRecord } from '../domain/post-record.ts';
import { anotherBackend, buildTestApp, dialects, signIn, type TestApp } from '../test/build-test-app.ts';
import { addPost, postJson, publishedId } from '../test/feed-requests.ts';
import { checkSessionUse, refusedSessions } from '../test/refused-sessions.ts';
import { registerSalon } from '../test/register-salon.ts';

/**
 * Returns the raw reply, not parsed records, because the refusal checks need the status code. The
 * codelog is encoded so that its characters can't break the query string.
 */
const feedReply = (app: TestApp, codelog: string) =>
  app.app.inject({
    method: 'GET',
    url: `/users/posts/public_posts.php?type=3&plus=0&lat=35.7&lng=51.4&codelog=${encodeURIComponent(codelog)}`,
  });

// Where statements are round trips the feed reads the session in its own statement; the session
// rules must be those of every other signed-in route, and the marks the reader's own.
for (const dialect of dialects) {
  test(`the feed answers only a live session, with that reader's own marks (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const elsewhere = await anotherBackend(t, app);
    const author = await registerSalon(app, '09120000001');
    const reader = await signIn(app, '09120000002');
    const ids = [
      await publishedId(await addPost(app, author.codelog, {})),
      await publishedId(await addPost(app, author.codelog, {})),
    ];
    for (const [kind, post] of [
      ['like', 0],
      ['save', 1],
    ] as const)
      await postJson(app, `/users/posts/${kind}_posts.php`, {
        postid: ids[post],
        add: 1,
        codelog: reader.codelog,
      });
    const marks = async (codelog: string) => {
      const reply = await feedReply(app, codelog);
      assert.equal(reply.statusCode, 200, reply.body);
      // The index in `ids` names each post, so the order of the page doesn't matter.
      return Object.fromEntries(
        reply.json<PostRecord[]>().map(({ item }) => [ids.indexOf(item.id), [item.ilike, item.isave]]),
      );
    };
    // Each twice: built, then cached.
    for (let round = 0; round < 2; round++) {
      assert.deepEqual(await marks(reader.codelog), { 0: [1, 0], 1: [0, 1] }, `reader, round ${round}`);
      assert.deepEqual(await marks(author.codelog), { 0: [0, 0], 1: [0, 0] }, `author, round ${round}`);
    }

    const refused = refusedSessions(
      app,
      elsewhere,
      async (codelog) => (await feedReply(app, codelog)).statusCode,
    );
    // The feed has already been read several times here, so a 401 also shows that a cached page
    // doesn't get round the session check. Each token is obtained just before its own request, one
    // case at a time.
    for (const [label, token] of refused)
      assert.equal((await feedReply(app, await token())).statusCode, 401, label);

    await checkSessionUse(
      app,
      async (codelog) => (await feedReply(app, codelog)).statusCode,
      reader.codelog,
      1,
    );
  });
}
