import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import { pictureBits } from '../../domain/picture-set.ts';
import type { CommentRow, PostRow } from '../../domain/post-record.ts';
import type { SearchBox } from '../../domain/search-box.ts';
import { isUniqueViolation } from '../database.ts';
import { preparedQuery } from '../prepared-query.ts';
import type { Database } from '../schema.ts';

export interface NewPost {
  userId: number;
  imgid: string;
  type: number;
  title: string;
  text: string;
  lat: number;
  lng: number;
  now: Date;
}

/** What the feed sorts by: every post of a kind, without its texts. */
export interface FeedEntry {
  id: number;
  lat: number;
  lng: number;
  created_at: string;
}

export async function postByImgid(db: Kysely<Database>, imgid: string) {
  return db.selectFrom('posts').select(['id', 'user_id']).where('imgid', '=', imgid).executeTakeFirst();
}

export async function postExists(db: Kysely<Database>, postId: number): Promise<boolean> {
  return (
    (await db.selectFrom('posts').select('id').where('id', '=', postId).executeTakeFirst()) !== undefined
  );
}

/** Creates the post of a folder; a folder already published answers its existing post. */
export async function createPost(
  db: Kysely<Database>,
  post: NewPost,
): Promise<{ id: number; created: boolean }> {
  try {
    const row = await db
      .insertInto('posts')
      .values({
        user_id: post.userId,
        imgid: post.imgid,
        type: post.type,
        title: post.title,
        text: post.text,
        lat: post.lat,
        lng: post.lng,
        created_at: post.now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, created: true };
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const existing = await postByImgid(db, post.imgid);
    if (!existing) throw error;
    return { id: existing.id, created: false };
  }
}

/** The posts of a kind inside a box (all of them without one), read from the (type, lat, lng) index. */
export async function feedEntriesIn(
  db: Kysely<Database>,
  type: number,
  box: SearchBox | null,
): Promise<FeedEntry[]> {
  let query = db.selectFrom('posts').select(['id', 'lat', 'lng', 'created_at']).where('type', '=', type);
  if (box) query = query.where('lat', '>=', box.lat[0]).where('lat', '<=', box.lat[1]);
  if (box?.lng) query = query.where('lng', '>=', box.lng[0]).where('lng', '<=', box.lng[1]);
  return query.execute();
}

/** A place holding posts of a kind: how many, and the post itself when it holds one. */
export interface FeedPlace {
  lat: number;
  lng: number;
  posts: number;
  /** The place's post when it holds one (else one post's id and another's time). */
  only: FeedEntry;
}

/**
 * The places holding posts of a kind inside a box (all of them without one), counted from the
 * (type, lat, lng) index without reading the posts: a place where thousands were published costs one
 * row, not thousands.
 */
export async function feedPlacesIn(
  db: Kysely<Database>,
  type: number,
  box: SearchBox | null,
): Promise<FeedPlace[]> {
  let query = db
    .selectFrom('posts')
    .select((eb) => [
      'lat',
      'lng',
      eb.fn.countAll<number>().as('posts'),
      eb.fn.max('id').as('id'),
      eb.fn.max('created_at').as('created_at'),
    ])
    .where('type', '=', type);
  if (box) query = query.where('lat', '>=', box.lat[0]).where('lat', '<=', box.lat[1]);
  if (box?.lng) query = query.where('lng', '>=', box.lng[0]).where('lng', '<=', box.lng[1]);
  const rows = await query.groupBy(['lat', 'lng']).execute();
  return rows.map((row) => {
    const [lat, lng] = [Number(row.lat), Number(row.lng)];
    return {
      lat,
      lng,
      posts: Number(row.posts),
      only: { id: Number(row.id), lat, lng, created_at: row.created_at },
    };
  });
}

const newestAt = preparedQuery((db, type: number, lat: number, lng: number, count: number) =>
  db
    .selectFrom('posts')
    .select(['id', 'lat', 'lng', 'created_at'])
    .where('type', '=', type)
    .where('lat', '=', lat)
    .where('lng', '=', lng)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(count),
);

/** The `count` newest posts of a kind at one place, newest first (the later id first at one time). */
export async function newestPostsAt(
  db: Kysely<Database>,
  type: number,
  place: { lat: number; lng: number },
  count: number,
): Promise<FeedEntry[]> {
  return newestAt(db, type, place.lat, place.lng, count);
}

/** How many posts of a kind there are, from the running count the database keeps. */
export async function feedCount(db: Kysely<Database>, type: number): Promise<number> {
  const row = await db.selectFrom('post_counts').select('posts').where('type', '=', type).executeTakeFirst();
  return Number(row?.posts ?? 0);
}

/** Adds these picture numbers to what the post of the folder is known to hold. */
export async function addPostPictures(db: Kysely<Database>, imgid: string, numbers: number[]): Promise<void> {
  await db
    .updateTable('posts')
    .set({ pictures: sql<number>`coalesce(pictures, 0) | ${pictureBits(numbers)}` })
    .where('imgid', '=', imgid)
    .execute();
}

const authorName = (eb: ExpressionBuilder<Database, 'users' | 'salons'>) =>
  eb.fn.coalesce('salons.name', 'users.fullname').as('author_name');
const authorAvatar = (eb: ExpressionBuilder<Database, 'users' | 'salons'>) =>
  eb.fn.coalesce('salons.avatar', eb.val('')).as('author_avatar');

/**
 * The posts with these ids, with their counts and whether `viewerId` likes and saved each (as none
 * for null: a page as every reader sees it, read without anyone's likes and saves).
 */
export async function postsWithCounts(
  db: Kysely<Database>,
  ids: number[],
  viewerId: number | null,
): Promise<PostRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('posts')
    .innerJoin('users', 'users.id', 'posts.user_id')
    .leftJoin('salons', 'salons.user_id', 'posts.user_id')
    .select((eb) => [
      'posts.id',
      'posts.user_id',
      'posts.imgid',
      'posts.title',
      'posts.text',
      'posts.lat',
      'posts.lng',
      'posts.created_at',
      'posts.pictures',
      authorName(eb),
      authorAvatar(eb),
      eb
        .selectFrom('post_likes')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('post_likes.post_id', '=', 'posts.id')
        .as('like_count'),
      eb
        .selectFrom('post_comments')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('post_comments.post_id', '=', 'posts.id')
        .as('comment_count'),
      viewerId === null
        ? eb.lit(0).as('liked')
        : eb
            .selectFrom('post_likes')
            .select((sub) => sub.fn.countAll<number>().as('n'))
            .whereRef('post_likes.post_id', '=', 'posts.id')
            .where('post_likes.user_id', '=', viewerId)
            .as('liked'),
      viewerId === null
        ? eb.lit(0).as('saved')
        : eb
            .selectFrom('post_saves')
            .select((sub) => sub.fn.countAll<number>().as('n'))
            .whereRef('post_saves.post_id', '=', 'posts.id')
            .where('post_saves.user_id', '=', viewerId)
            .as('saved'),
    ])
    .where('posts.id', 'in', ids)
    .$narrowType<{
      author_name: string;
      author_avatar: string;
      like_count: number;
      comment_count: number;
      liked: number;
      saved: number;
    }>()
    .execute();
}

type LikeOrSaveTable = 'post_likes' | 'post_saves';

/** Sets a like or a save of a user on a post; setting it twice is the same as once. */
export async function setLikeOrSave(
  db: Kysely<Database>,
  table: LikeOrSaveTable,
  postId: number,
  userId: number,
  on: boolean,
  now: Date,
): Promise<void> {
  if (on) {
    await db
      .insertInto(table)
      .values({ post_id: postId, user_id: userId, created_at: now.toISOString() })
      .onConflict((conflict) => conflict.columns(['post_id', 'user_id']).doNothing())
      .execute();
  } else {
    await db.deleteFrom(table).where('post_id', '=', postId).where('user_id', '=', userId).execute();
  }
}

export async function likeOrSaveCount(
  db: Kysely<Database>,
  table: LikeOrSaveTable,
  postId: number,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('post_id', '=', postId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

function commentsQuery(db: Kysely<Database>) {
  return db
    .selectFrom('post_comments')
    .innerJoin('users', 'users.id', 'post_comments.user_id')
    .leftJoin('salons', 'salons.user_id', 'post_comments.user_id')
    .select((eb) => [
      'post_comments.id',
      'post_comments.user_id',
      'post_comments.text',
      'post_comments.created_at',
      authorName(eb),
      authorAvatar(eb),
    ])
    .$narrowType<{ author_name: string; author_avatar: string }>();
}

/** A page of a post's comments, oldest first: at most `limit`, those after the comment `after`. */
export async function commentsOf(
  db: Kysely<Database>,
  postId: number,
  page: { after: number; limit: number },
): Promise<CommentRow[]> {
  return commentsQuery(db)
    .where('post_comments.post_id', '=', postId)
    .where('post_comments.id', '>', page.after)
    .orderBy('post_comments.id')
    .limit(page.limit)
    .execute();
}

/**
 * Whether the post took `count` comments or more since a moment, from every account: told by the
 * `count`-th newest comment alone, so a post with many comments costs no more than one with few.
 */
export async function commentsSinceReach(
  db: Kysely<Database>,
  postId: number,
  since: Date,
  count: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('post_comments')
    .select('created_at')
    .where('post_id', '=', postId)
    .orderBy('id', 'desc')
    .limit(1)
    .offset(count - 1)
    .executeTakeFirst();
  return row !== undefined && row.created_at >= since.toISOString();
}

export async function addComment(
  db: Kysely<Database>,
  postId: number,
  userId: number,
  text: string,
  now: Date,
): Promise<CommentRow> {
  const { id } = await db
    .insertInto('post_comments')
    .values({ post_id: postId, user_id: userId, text, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return commentsQuery(db).where('post_comments.id', '=', id).executeTakeFirstOrThrow();
}
