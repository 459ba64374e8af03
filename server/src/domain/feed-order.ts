import { distanceKm, type Position } from './distance.ts';

export interface PlacedPost {
  id: number;
  lat: number;
  lng: number;
  created_at: string;
}

/**
 * Posts nearest to `from` first; at the same distance the newest first, then the later id, so that
 * pages taken at different offsets never repeat or skip a post.
 */
export function orderFeed<T extends PlacedPost>(
  posts: T[],
  from: Position,
): { post: T; distanceKm: number }[] {
  return posts
    .map((post) => ({ post, distanceKm: distanceKm(from, { lat: Number(post.lat), lng: Number(post.lng) }) }))
    .sort(
      (a, b) =>
        a.distanceKm - b.distanceKm ||
        (a.post.created_at < b.post.created_at ? 1 : a.post.created_at > b.post.created_at ? -1 : 0) ||
        b.post.id - a.post.id,
    );
}
