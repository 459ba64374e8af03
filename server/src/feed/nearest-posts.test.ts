import assert from 'node:assert/strict';
import test from 'node:test';
import { feedEntriesIn } from '../db/repositories/posts.ts';
import { orderFeed } from '../domain/feed-order.ts';
import { SeedRandom } from '../ops/seed/seed-random.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';
import { nearestPosts } from './nearest-posts.ts';

for (const dialect of dialects) {
  test(`the nearest posts read box by box are the posts of a full sort, page by page (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { userId } = await registerSalon(app, '09120000001');
    const { db } = app.database;
    const rng = new SeedRandom(7);
    // A dense city, a few posts at the edges of the map, and posts of another kind.
    const places = [
      ...Array.from({ length: 150 }, () => ({ lat: 35.7 + rng.next() / 5, lng: 51.4 + rng.next() / 5 })),
      ...Array.from({ length: 40 }, () => ({ lat: rng.next() * 170 - 85, lng: rng.next() * 358 - 179 })),
      { lat: 89.9, lng: 10 },
      { lat: -89.9, lng: -170 },
      { lat: 10, lng: 179.99 },
      { lat: 10, lng: -179.99 },
      // Two at the same place and time: the later id comes first.
      { lat: 35.8, lng: 51.5 },
      { lat: 35.8, lng: 51.5 },
      // One place where a salon published many posts, some at one time.
      ...Array.from({ length: 45 }, () => ({ lat: 35.9, lng: 51.25 })),
      // Two places exactly as far from a reader between them, each with more posts than a page.
      ...Array.from({ length: 24 }, (_, index) => ({ lat: 30, lng: index % 2 ? 51.5 : 50.5 })),
    ];
    await db
      .insertInto('posts')
      .values(
        places.map((place, index) => ({
          user_id: userId,
          imgid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
          type: index % 10 === 9 ? 4 : 3,
          title: 't',
          text: 't',
          ...place,
          created_at: new Date(Date.UTC(2026, 0, 1, 0, index % (place.lat === 35.9 ? 7 : 50))).toISOString(),
        })),
      )
      .execute();
    const everything = await feedEntriesIn(db, 3, null);
    const readers = [
      { lat: 35.75, lng: 51.45 },
      { lat: 35.8, lng: 51.5 },
      { lat: 89, lng: 0 },
      { lat: -60, lng: 179.5 },
      { lat: 0, lng: -30 },
      { lat: 35.9, lng: 51.25 },
      { lat: 30, lng: 51 },
    ];
    for (const reader of readers) {
      const full = orderFeed(everything, reader).map((entry) => entry.post.id);
      for (const skip of [0, 5, 10, 15, 35, 100, everything.length - 5, everything.length]) {
        const page = await nearestPosts(db, 3, reader, skip, 10);
        assert.deepEqual(
          page.map((entry) => entry.post.id),
          full.slice(skip, skip + 10),
          `${JSON.stringify(reader)} from ${skip}`,
        );
      }
    }
  });
}
