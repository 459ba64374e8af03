import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppDeps } from '../app-deps.ts';
import { claimFolder, gallerySalon } from '../db/repositories/media-folders.ts';
import * as posts from '../db/repositories/posts.ts';
import { orderFeed } from '../domain/feed-order.ts';
import { commentRecord, postRecord, type PostRecord } from '../domain/post-record.ts';
import { badRequest, forbidden, notFound } from '../http/http-error.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { signedIn } from '../http/session-hook.ts';
import { strictBody } from '../http/strict-body.ts';
import { GUID_PATTERN } from '../media/media-names.ts';
import { postPictureNumbers } from '../media/post-pictures.ts';

/** Posts per page of the feed. */
export const FEED_PAGE = 10;
export const MAX_COMMENT_LENGTH = 400;

const Latitude = Type.Number({ minimum: -90, maximum: 90 });
const Longitude = Type.Number({ minimum: -180, maximum: 180 });
const PostType = Type.Integer({ minimum: 0, maximum: 99 });
const Codelog = Type.Union([Type.String({ maxLength: 200 }), Type.Number()]);
// Post ids travel as texts (the record's `id`) but a number is taken too.
const PostId = Type.Union([
  Type.String({ pattern: '^[1-9][0-9]{0,8}$' }),
  Type.Integer({ minimum: 1, maximum: 999_999_999 }),
]);
const OnOff = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);

const FeedQuery = Type.Object({
  type: PostType,
  plus: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  codelog: Type.String({ maxLength: 200 }),
  lat: Latitude,
  lng: Longitude,
});

const MarkBody = Type.Object({ postid: PostId, add: OnOff, codelog: Codelog });
const PostBody = Type.Object({ postid: PostId, codelog: Codelog });
const CommentBody = Type.Object({
  postid: PostId,
  add: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')])),
  text: Type.String({ minLength: 1, maxLength: MAX_COMMENT_LENGTH }),
  codelog: Codelog,
});
const AddPostBody = Type.Object({
  text: Type.String({ minLength: 1, maxLength: 4000 }),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  imgid: Type.String({ pattern: GUID_PATTERN }),
  lat: Latitude,
  lng: Longitude,
  year: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 10 })])),
  type: PostType,
  codelog: Codelog,
});

/** The shared feed: reading it, likes, saves, comments and publishing. */
export function postRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  const { mediaDir } = deps.settings;

  async function existingPost(postid: string | number): Promise<number> {
    const id = Number(postid);
    if (!(await posts.postExists(db, id))) throw notFound('no such post');
    return id;
  }

  return async (app) => {
    app.get('/users/posts/public_posts.php', { schema: { querystring: FeedQuery } }, async (request) => {
      const user = signedIn(request);
      const { type, plus, lat, lng } = request.query;
      const ordered = orderFeed(await posts.feedEntries(db, type), { lat, lng });
      const page = ordered.slice(plus, plus + FEED_PAGE);
      const rows = new Map(
        (
          await posts.postsWithCounts(
            db,
            page.map((entry) => entry.post.id),
            user.id,
          )
        ).map((row) => [row.id, row]),
      );
      const origin = requestOrigin(request);
      const records: PostRecord[] = [];
      for (const entry of page) {
        const row = rows.get(entry.post.id);
        // A post deleted between the two reads is left out of the page.
        if (!row) continue;
        const pictures = await postPictureNumbers(mediaDir, row.imgid);
        records.push(
          postRecord(row, pictures, { origin, distanceKm: entry.distanceKm, all: ordered.length }),
        );
      }
      return records;
    });

    for (const [path, table] of [
      ['/users/posts/like_posts.php', 'post_likes'],
      ['/users/posts/save_posts.php', 'post_saves'],
    ] as const) {
      app.post(path, { schema: { body: MarkBody }, validatorCompiler: strictBody }, async (request) => {
        const user = signedIn(request);
        const postId = await existingPost(request.body.postid);
        const on = Number(request.body.add) === 1;
        await posts.setMark(db, table, postId, user.id, on, deps.now());
        return table === 'post_likes'
          ? { state: 'ok', ilike: on ? 1 : 0, like: await posts.markCount(db, table, postId) }
          : { state: 'ok', isave: on ? 1 : 0 };
      });
    }

    app.post(
      '/users/posts/get_comment_post.php',
      { schema: { body: PostBody }, validatorCompiler: strictBody },
      async (request) => {
        const postId = await existingPost(request.body.postid);
        return (await posts.commentsOf(db, postId)).map(commentRecord);
      },
    );

    app.post(
      '/users/posts/comment_posts.php',
      { schema: { body: CommentBody }, validatorCompiler: strictBody },
      async (request) => {
        const user = signedIn(request);
        const postId = await existingPost(request.body.postid);
        return commentRecord(await posts.addComment(db, postId, user.id, request.body.text, deps.now()));
      },
    );

    app.post(
      '/users/posts/addpost.php',
      { schema: { body: AddPostBody }, validatorCompiler: strictBody },
      async (request) => {
        const user = signedIn(request);
        const { imgid, title, text, lat, lng, type } = request.body;
        if (await gallerySalon(db, imgid))
          throw badRequest('imgid names a gallery folder, not a folder of post pictures');
        // The publish request may arrive before the first picture does, so it claims the folder itself.
        if ((await claimFolder(db, imgid, user.id, deps.now())) !== user.id) {
          throw forbidden('this picture folder belongs to another user');
        }
        const post = await posts.createPost(db, {
          userId: user.id,
          imgid,
          type,
          title,
          text,
          lat,
          lng,
          now: deps.now(),
        });
        const pictures = await postPictureNumbers(mediaDir, imgid);
        return { state: 'ok', id: String(post.id), imgid, numOfimg: pictures.length };
      },
    );
  };
}
