/*
 * Checks the feed's three sort keys with posts that tie on one key after another, and an empty
 * feed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { orderFeed } from './feed-order.ts';

test('orderFeed puts the nearest first, then the newest, then the later id', () => {
  const here = { lat: 35.7, lng: 51.4 };
  const posts = [
    { id: 1, lat: 36.7, lng: 51.4, created_at: '2026-12-20T10:00:00.000Z' }, // 111 km
    { id: 2, lat: 35.7, lng: 51.4, created_at: '2026-12-01T10:00:00.000Z' }, // here, older
    { id: 3, lat: 35.8, lng: 51.4, created_at: '2026-12-22T10:00:00.000Z' }, // 11 km
    { id: 4, lat: 35.7, lng: 51.4, created_at: '2026-12-10T10:00:00.000Z' }, // here, newer
    { id: 5, lat: 35.7, lng: 51.4, created_at: '2026-12-10T10:00:00.000Z' }, // here, same moment as 4
  ];
  // Posts 5, 4 and 2 share distance 0; 5 and 4 also share their moment, so the higher id leads.
  assert.deepEqual(
    orderFeed(posts, here).map((entry) => entry.post.id),
    [5, 4, 2, 3, 1],
  );
  assert.equal(orderFeed([], here).length, 0);
});
