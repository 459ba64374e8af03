/*
 * Fills a demo database with posts for a list of salon users, working through authors and their
 * posts strictly one after another. For each post it claims a picture folder, has the pictures
 * made, stores the post and then lets the other users react to it. One seeded number sequence
 * feeds ages, picture counts, positions and reactions, so the order of the draws is part of the
 * result: an added or removed draw changes everything after it.
 */
import { randomUUID } from 'node:crypto';
import type { DatabaseHandle } from '../../db/database.ts';
import type { DemoPictures } from './demo-pictures.ts';
import { claimFolder } from '../../db/repositories/media-folders.ts';
import { addComment, createPost, setLikeOrSave } from '../../db/repositories/posts.ts';

const HOUR_MS = 3_600_000;
/** The feed's own default position, for an author without a salon. */
const FALLBACK_POSITION = { lat: 35.745345338003226, lng: 44.448881400000005 };

const postTexts: [string, string][] = [
  ['رنگ موی پاییزی', 'رنگ‌های گرم پاییزی برای این فصل آماده است. برای رزرو وقت پیام بدهید.'],
  ['کاشت ناخن', 'طرح‌های تازه‌ی کاشت ناخن با بهترین مواد؛ این هفته با تخفیف.'],
  ['آرایش عروس', 'پکیج کامل آرایش و شینیون عروس با مشاوره‌ی رایگان.'],
  ['مراقبت از پوست', 'پاکسازی عمیق پوست با دستگاه‌های جدید. پوستتان را به ما بسپارید.'],
  ['کوتاهی مو', 'مدل‌های کوتاه امسال را در سالن ما ببینید.'],
  ['اصلاح ابرو', 'طراحی و اصلاح ابرو متناسب با فرم صورت شما.'],
];

const commentTexts = [
  'خیلی زیباست 😍',
  'برای هفته‌ی بعد وقت خالی دارید؟',
  'کارتان عالی است',
  'قیمتش چند است؟',
];

/**
 * Wraps around at the end of the list: with six texts, index 6 gives the first one again. The list
 * must not be empty.
 */
function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/** A repeatable sequence of fractions, so the demo looks the same on every first start. */
function sequence(seed: number): () => number {
  // The unsigned shift keeps the state a 32-bit whole number, here and after each addition below.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a fraction from 0 up to but not including 1.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Posts of the given salons' users near their salons, each with one to three pictures drawn from SVG,
 * and likes, saves and comments of the other salons.
 */
export async function seedPosts(
  database: DatabaseHandle,
  pictures: DemoPictures,
  now: Date,
  salonUserIds: number[],
): Promise<void> {
  const { db } = database;
  const next = sequence(1405);
  let variant = 0;
  let textIndex = 0;
  for (const [authorIndex, userId] of salonUserIds.entries()) {
    const salon = await db
      .selectFrom('salons')
      .select(['lat', 'lng'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // Number('') is 0, which is finite, so an empty string needs its own test to reach the
    // fallback. Without a salon row the value is NaN and falls back too.
    const home = {
      lat:
        Number.isFinite(Number(salon?.lat)) && salon?.lat !== '' ? Number(salon?.lat) : FALLBACK_POSITION.lat,
      lng:
        Number.isFinite(Number(salon?.lng)) && salon?.lng !== '' ? Number(salon?.lng) : FALLBACK_POSITION.lng,
    };
    const postCount = authorIndex === 0 ? 3 : 2;
    for (let index = 0; index < postCount; index++) {
      // Folder names are random, so they differ between runs even though the drawn values repeat.
      const imgid = randomUUID();
      // Ages are staggered by author and post: the second author's second post is 7 + 19 + 1 = 27
      // hours old, plus up to 5 drawn hours. The smallest age is one hour.
      const created = new Date(
        now.getTime() - Math.round((authorIndex * 7 + index * 19 + next() * 5 + 1) * HOUR_MS),
      );
      await claimFolder(db, imgid, userId, created);
      const count = 1 + Math.floor(next() * 3);
      // Kept before the counter moves on, so that pictures of successive posts use consecutive
      // variants: a first post with three takes 0 to 2, and the next starts at 3.
      const firstVariant = variant;
      variant += count;
      await Promise.all(
        Array.from({ length: count }, (_, number) =>
          pictures.postPicture(imgid, number, firstVariant + number),
        ),
      );
      const [title, text] = pick(postTexts, textIndex++);
      const { id: postId } = await createPost(db, {
        userId,
        imgid,
        type: 3,
        title,
        text,
        lat: home.lat + (next() - 0.5) / 50,
        lng: home.lng + (next() - 0.5) / 50,
        now: created,
      });
      const readers = salonUserIds.filter((other) => other !== userId);
      for (const reader of readers) {
        // Reactions come half an hour after the post, which is still in the past because a post is
        // at least an hour old.
        const at = new Date(created.getTime() + HOUR_MS / 2);
        if (next() < 0.7) await setLikeOrSave(db, 'post_likes', postId, reader, true, at);
        if (next() < 0.3) await setLikeOrSave(db, 'post_saves', postId, reader, true, at);
        // A comment costs a second draw for its text, so whether one is made also shifts the later
        // draws.
        if (next() < 0.5) {
          const comment = pick(commentTexts, Math.floor(next() * commentTexts.length));
          await addComment(db, postId, reader, comment, at);
        }
      }
    }
  }
}
