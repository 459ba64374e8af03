import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { COMMENTS_PAGE, FEED_PAGE } from '@velmora/contract/limits';
import { FeedQuery, MarkBody } from '@velmora/contract/posts';
import type { AppDeps } from '../app-deps.ts';
import { claimFolder, gallerySalon } from '../db/repositories/media-folders.ts';
import * as posts from '../db/repositories/posts.ts';
import { pictureNumbers } from '../domain/picture-set.ts';
import { commentRecord, postRecord, type PostRecord } from '../domain/post-record.ts';
import { badRequest, forbidden, notFound } from '../refusal.ts';
import { addComment } from '../owner/add-comment.ts';
import { takeDailyAllowance } from '../owner/quotas.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { adoptSession, signedIn, tokenOf } from '../http/session-hook.ts';
import { sessionPolicy } from '../sign-in/sessions.ts';
import { strictBody } from '../http/strict-body.ts';
import { nearestPosts } from '../feed/nearest-posts.ts';
import { ReplyCache, sendCached, type CachedReply } from '../http/reply-cache.ts';
import { sessionAndFeedVersion, type FeedVersion } from '../db/repositories/read-versions.ts';
import type { Position } from '../domain/distance.ts';
import { postPictureNumbers } from '../media/post-pictures.ts';
import { pathOf, schemaOf } from './endpoint.ts';

/** The bytes of cached feed pages with their compressed forms (a page of ten posts is a few kB). */
const FEED_CACHE_BYTES = 32 * 1024 * 1024;

type FeedPage = CachedReply<PostRecord[]>;

const postIdsOf = (page: FeedPage | undefined) => page?.extra.map((record) => Number(record.item.id)) ?? [];

/** A page's records with one reader's own likes and saves set. */
function withLikesAndSaves(records: PostRecord[], own: FeedVersion): PostRecord[] {
  return records.map((record) => {
    const id = Number(record.item.id);
    const ilike = own.liked.has(id) ? 1 : 0;
    const isave = own.saved.has(id) ? 1 : 0;
    return { ...record, item: { ...record.item, ilike, isave } };
  });
}

/** The shared feed: reading it, likes, saves, comments and publishing. */
export function postRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps.database;
  const { postsPerDay } = deps.settings;
  const { media } = deps;

  async function existingPost(postid: string | number): Promise<number> {
    const id = Number(postid);
    if (!(await posts.postExists(db, id))) throw notFound('no such post');
    return id;
  }

  /** Sets or clears the viewer's like or save on an existing post; answers whether it is now set. */
  async function setLikeOrSave(
    userId: number,
    table: Parameters<typeof posts.setLikeOrSave>[1],
    body: MarkBody,
  ): Promise<boolean> {
    const postId = await existingPost(body.postid);
    const on = Number(body.add) === 1;
    await posts.setLikeOrSave(db, table, postId, userId, on, deps.now());
    return on;
  }

  // Pages as every reader sees them (with no likes or saves of their own), serialised.
  const pages = new ReplyCache<string, PostRecord[]>(FEED_CACHE_BYTES);

  async function feedPage(type: number, from: Position, plus: number, origin: string): Promise<PostRecord[]> {
    const [page, all] = await Promise.all([
      nearestPosts(db, type, from, plus, FEED_PAGE),
      posts.feedCount(db, type),
    ]);
    const rows = new Map(
      (
        await posts.postsWithCounts(
          db,
          page.map((entry) => entry.post.id),
          null,
        )
      ).map((row) => [row.id, row]),
    );
    const records: PostRecord[] = [];
    for (const entry of page) {
      const row = rows.get(entry.post.id);
      // A post deleted between the two reads is left out of the page.
      if (!row) continue;
      const pictures =
        row.pictures === null ? await postPictureNumbers(media, row.imgid) : pictureNumbers(row.pictures);
      records.push(postRecord(row, pictures, { origin, distanceKm: entry.distanceKm, all }));
    }
    return records;
  }

  /** The reader and, in one statement, where the feed stands and their likes and saves on these posts. */
  async function readerVersion(request: FastifyRequest, ids: readonly number[]): Promise<FeedVersion> {
    const read = await sessionAndFeedVersion(db, tokenOf(request), sessionPolicy(deps), ids);
    adoptSession(request, read.user);
    if (read.version === null) throw new Error('a live session has a feed version');
    return read.version;
  }

  const pageKey = (query: FeedQuery, origin: string) =>
    `${query.type} ${query.plus} ${query.lat} ${query.lng} ${origin}`;

  return async (app) => {
    app.get(
      pathOf('feed'),
      { config: { sessionInRead: true }, schema: schemaOf('feed') },
      async (request, reply) => {
        const { type, plus, lat, lng } = request.query;
        const origin = requestOrigin(request);
        const key = pageKey(request.query, origin);
        const shown = postIdsOf(pages.latest(key));
        // One statement: the session, where the feed stands, and the reader's likes and saves on the posts
        // of the page cached now.
        const version = await readerVersion(request, shown);
        // Built after reading the counter: a write in between leaves a newer page under the older
        // counter, which the next read replaces, never the other way round.
        const page = await pages.fetch(key, version.counter, async () => {
          const records = await feedPage(type, { lat, lng }, plus, origin);
          return { body: Buffer.from(String(reply.serialize(records))), extra: records };
        });
        const ids = postIdsOf(page);
        const sameIds = ids.length === shown.length && ids.every((id, index) => id === shown[index]);
        // The likes and saves read with the counter hold for the same posts.
        const own = sameIds ? version : await readerVersion(request, ids);
        const liked = ids.filter((id) => own.liked.has(id));
        const saved = ids.filter((id) => own.saved.has(id));
        // Most readers have no like or save on a page: they get the cached bytes themselves. Those
        // with the same likes and saves on it share a copy with them set, cached as the page is.
        const copy =
          liked.length + saved.length === 0
            ? page
            : await pages.fetch(
                `${key} liked ${liked.join(',')} saved ${saved.join(',')}`,
                version.counter,
                async () => {
                  const records = withLikesAndSaves(page.extra, own);
                  return { body: Buffer.from(String(reply.serialize(records))), extra: records };
                },
              );
        // The bytes were written by this route's serialiser.
        return sendCached(request, reply, copy);
      },
    );

    app.post(pathOf('like'), { schema: schemaOf('like'), validatorCompiler: strictBody }, async (request) => {
      const on = await setLikeOrSave(signedIn(request).id, 'post_likes', request.body);
      const postId = Number(request.body.postid);
      return {
        state: 'ok' as const,
        ilike: on ? 1 : 0,
        like: await posts.likeOrSaveCount(db, 'post_likes', postId),
      };
    });

    app.post(pathOf('save'), { schema: schemaOf('save'), validatorCompiler: strictBody }, async (request) => {
      const on = await setLikeOrSave(signedIn(request).id, 'post_saves', request.body);
      return { state: 'ok', isave: on ? 1 : 0 };
    });

    app.post(
      pathOf('comments'),
      { schema: schemaOf('comments'), validatorCompiler: strictBody },
      async (request) => {
        const postId = await existingPost(request.body.postid);
        const after = request.body.after === undefined ? 0 : Number(request.body.after);
        return (await posts.commentsOf(db, postId, { after, limit: COMMENTS_PAGE })).map(commentRecord);
      },
    );

    app.post(
      pathOf('comment'),
      { schema: schemaOf('comment'), validatorCompiler: strictBody },
      async (request) => {
        const user = signedIn(request);
        const postId = await existingPost(request.body.postid);
        return commentRecord(await addComment(deps, { postId, userId: user.id, text: request.body.text }));
      },
    );

    app.post(
      pathOf('addPost'),
      { schema: schemaOf('addPost'), validatorCompiler: strictBody },
      async (request) => {
        const user = signedIn(request);
        const { imgid, title, text, lat, lng, type } = request.body;
        if (await gallerySalon(db, imgid))
          throw badRequest('imgid names a gallery folder, not a folder of post pictures');
        // The publish request may arrive before the first picture does, so it claims the folder itself.
        if ((await claimFolder(db, imgid, user.id, deps.now())) !== user.id) {
          throw forbidden('this picture folder belongs to another user');
        }
        const giveBack = await takeDailyAllowance(db, deps.now(), user.id, 'posts_per_day', postsPerDay);
        let post: { id: number; created: boolean };
        try {
          post = await posts.createPost(db, {
            userId: user.id,
            imgid,
            type,
            title,
            text,
            lat,
            lng,
            now: deps.now(),
          });
        } catch (error) {
          await giveBack();
          throw error;
        }
        // Publishing a folder again answers its post and costs nothing.
        if (!post.created) await giveBack();
        // Read after the post exists: a picture arriving meanwhile is then recorded by its upload.
        const pictures = await postPictureNumbers(media, imgid);
        await posts.addPostPictures(db, imgid, pictures);
        return { state: 'ok', id: String(post.id), imgid, numOfimg: pictures.length };
      },
    );
  };
}
