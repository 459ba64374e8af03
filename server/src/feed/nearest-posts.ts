import type { Kysely } from 'kysely';
import { feedEntriesIn, type FeedEntry } from '../db/repositories/posts.ts';
import type { Database } from '../db/schema.ts';
import type { Position } from '../domain/distance.ts';
import { orderFeed } from '../domain/feed-order.ts';
import { boxAround, WHOLE_EARTH_KM } from '../domain/search-box.ts';

/** The first search reaches this far; each next one this many times further. */
const FIRST_RADIUS_KM = 2;
const GROWTH = 4;

/**
 * The `count` posts of a kind nearest to `from` after skipping `skip`, in feed order. Reads the posts
 * in a box around the reader that grows until the circle inside it holds enough of them: a page costs
 * what the posts near the reader cost, however many there are in all.
 */
export async function nearestPosts(
  db: Kysely<Database>,
  type: number,
  from: Position,
  skip: number,
  count: number,
): Promise<{ post: FeedEntry; distanceKm: number }[]> {
  const wanted = skip + count;
  for (let radius = FIRST_RADIUS_KM; ; radius *= GROWTH) {
    const whole = radius >= WHOLE_EARTH_KM;
    const ordered = orderFeed(await feedEntriesIn(db, type, boxAround(from, radius)), from);
    // Posts in the corners of the box may be further than others not yet read: only the circle counts.
    const sure = whole ? ordered : ordered.filter((entry) => entry.distanceKm <= radius);
    if (whole || sure.length >= wanted) return sure.slice(skip, wanted);
  }
}
