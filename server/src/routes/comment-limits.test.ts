/*
 * Exercises the comment endpoints against each database dialect: the daily quotas first, then
 * reading in pages. The quota test lowers the limit to four so that a few requests fill it, and
 * moves the test clock to reach the next day. The paging test writes its comments through the
 * repository, which spares it the quota, and then follows the after cursor to the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Value } from 'typebox/value';
import { QuotaReply } from '@velmora/contract/common';
import { COMMENTS_PAGE } from '@velmora/contract/limits';
import { addComment } from '../db/repositories/posts.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { addPost, postJson, publishedId } from '../test/feed-requests.ts';
import { registerSalon } from '../test/register-salon.ts';

const comment = (t: TestApp, postid: string, codelog: string, text = 'چه زیبا') =>
  postJson(t, '/users/posts/comment_posts.php', { postid, add: 1, text, codelog });

/**
 * Checks the reply against the contract's schema before its values, so a refusal of the wrong
 * shape fails with its body printed.
 */
function assertQuota(reply: { statusCode: number; json<T>(): T }, quota: string, limit: number) {
  assert.equal(reply.statusCode, 429);
  const body = reply.json<QuotaReply>();
  assert.ok(Value.Check(QuotaReply, body), JSON.stringify(body));
  assert.deepEqual([body.quota, body.limit], [quota, limit]);
}

for (const dialect of dialects) {
  test(`comments a day are capped per account and per post, in parallel too (${dialect})`, async (t) => {
    // The one override sets both limits at four, as the assertions below show for the account and
    // for the post.
    const app = await buildTestApp(t, dialect, undefined, { commentsPerDay: 4 });
    const a = await registerSalon(app, '09120000071');
    const b = await registerSalon(app, '09120000072');
    const c = await registerSalon(app, '09120000073');
    const first = await publishedId(await addPost(app, a.codelog, {}));
    const second = await publishedId(await addPost(app, a.codelog, {}));

    // One account, ten at once on the second post: four.
    const burst = await Promise.all(Array.from({ length: 10 }, () => comment(app, second, b.codelog)));
    // Sorted because parallel requests may finish in any order; only the number of each status is
    // fixed.
    assert.deepEqual(
      burst.map((reply) => reply.statusCode).sort(),
      [200, 200, 200, 200, 429, 429, 429, 429, 429, 429],
    );
    // Should no reply be a 429, the first one is passed on and fails the status check inside
    // assertQuota.
    assertQuota(burst.find((reply) => reply.statusCode === 429) ?? burst[0]!, 'comments_per_day', 4);

    // The second post has taken four from all accounts: full for the day, and the refused account
    // keeps its allowance for another post.
    assertQuota(await comment(app, second, c.codelog), 'comments_per_post', 4);
    // Four successes show that the refusal on the second post used up none of this account's
    // allowance.
    for (let i = 0; i < 4; i++) assert.equal((await comment(app, first, c.codelog)).statusCode, 200);
    // Now the account and the first post have both reached four; the account's quota is the one
    // reported.
    assertQuota(await comment(app, first, c.codelog), 'comments_per_day', 4);

    // The next Tehran day, both allowances are whole again.
    app.clock.advance(24 * 3_600_000);
    // This account had spent its four and this post was full, so one success shows that both
    // counts started again.
    assert.equal((await comment(app, second, b.codelog)).statusCode, 200);
  });

  test(`the comment list is read in pages, oldest first (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const a = await registerSalon(app, '09120000074');
    const postid = await publishedId(await addPost(app, a.codelog, {}));
    const user = await app.database.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    // Two full pages and seven more, written one after another so that the number in each text is
    // its place in the list.
    for (let i = 0; i < 2 * COMMENTS_PAGE + 7; i++)
      await addComment(app.database.db, Number(postid), user.id, `نظر ${i}`, app.clock.now);
    const page = async (after?: string) =>
      (
        await postJson(app, '/users/posts/get_comment_post.php', {
          postid,
          codelog: a.codelog,
          ...(after === undefined ? {} : { after }),
        })
      ).json<{ item: { id: string; comment: string } }[]>();
    const texts: string[] = [];
    let after: string | undefined;
    const sizes: number[] = [];
    for (;;) {
      const comments = await page(after);
      sizes.push(comments.length);
      texts.push(...comments.map(({ item }) => item.comment));
      // A short page marks the end. With an exact multiple of the page size, the loop would need
      // one more request, answered by an empty page.
      if (comments.length < COMMENTS_PAGE) break;
      after = comments.at(-1)?.item.id;
    }
    assert.deepEqual(sizes, [COMMENTS_PAGE, COMMENTS_PAGE, 7]);
    // Comparing the whole sequence catches a comment repeated or skipped where two pages meet,
    // which the sizes alone would not.
    assert.deepEqual(
      texts,
      Array.from({ length: 2 * COMMENTS_PAGE + 7 }, (_, i) => `نظر ${i}`),
    );
  });
}
