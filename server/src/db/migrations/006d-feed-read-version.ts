import type { VelmoraMigration } from '../migration-kit.ts';
import { followWrites, type FollowedWrites } from '../migration-triggers.ts';

/** The row of `salon_read_versions` that moves with what the shared feed shows (no salon has it). */
export const FEED_READS_ROW = -1;

const feed = () => `SELECT ${FEED_READS_ROW} AS salon`;

/**
 * What the feed shows of each post besides the reader's own marks: the post, its likes and comments
 * counted, and its author's name and picture (the salon's, else the user's). Saves show only as the
 * reader's own mark, which is read with each page.
 */
const followed: FollowedWrites[] = [
  { table: 'posts', events: ['INSERT', 'UPDATE', 'DELETE'], salons: feed },
  { table: 'post_likes', events: ['INSERT', 'UPDATE', 'DELETE'], salons: feed },
  { table: 'post_comments', events: ['INSERT', 'UPDATE', 'DELETE'], salons: feed },
  { table: 'users', events: ['UPDATE'], salons: feed },
  { table: 'salons', events: ['INSERT', 'UPDATE', 'DELETE'], salons: feed },
];

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    await followWrites(db, dialect, 'feed_reads_follow', followed);
  },
};
