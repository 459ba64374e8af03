import type { Kysely } from 'kysely';
import { feedPlacesIn, newestPostsAt, type FeedEntry } from '../db/repositories/posts.ts';
import type { Database } from '../db/schema.ts';
import { distanceKm, type Position } from '../domain/distance.ts';
import { orderFeed } from '../domain/feed-order.ts';
import { boxAround, WHOLE_EARTH_KM } from '../domain/search-box.ts';

/** The first search reaches this far; each next one this many times further. */
const FIRST_RADIUS_KM = 2;
const GROWTH = 4;

/**
 * The `count` posts of a kind nearest to `from` after skipping `skip`, in feed order. Reads the places
 * holding posts in a box around the reader that grows until the circle inside it holds enough of
 * them, then the posts of the nearest places only, at most `skip + count` from each: a page costs what
 * the places near the reader cost, however many posts there are in all or at one place.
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
    // Places in the corners of the box may be further than others not yet read: only the circle counts.
    const places = (await feedPlacesIn(db, type, boxAround(from, radius)))
      .map((place) => ({ place, distanceKm: distanceKm(from, place) }))
      .filter((entry) => whole || entry.distanceKm <= radius)
      .sort((a, b) => a.distanceKm - b.distanceKm);
    if (!whole && places.reduce((sum, entry) => sum + entry.place.posts, 0) < wanted) continue;
    // The nearest places holding the first `wanted` posts, and any other exactly as near as the last.
    const nearest: typeof places = [];
    let held = 0;
    for (const entry of places) {
      if (held >= wanted && entry.distanceKm > (nearest.at(-1)?.distanceKm ?? 0)) break;
      nearest.push(entry);
      held += entry.place.posts;
    }
    // Of a place's posts, only its newest `wanted` can be on the page: all others come after them.
    const posts = await Promise.all(
      nearest.map(({ place }) =>
        place.posts === 1 ? [place.only] : newestPostsAt(db, type, place, Math.min(place.posts, wanted)),
      ),
    );
    return orderFeed(posts.flat(), from).slice(skip, wanted);
  }
}
