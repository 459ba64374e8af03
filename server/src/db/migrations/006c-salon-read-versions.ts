import type { VelmoraMigration } from '../migration-kit.ts';
import { followWrites, type FollowedWrites } from '../migration-triggers.ts';

/**
 * What each write changes of what a salon's booking lists show, as the salons it touches: the bookings
 * themselves, the salon, its services (their category), ratings of its services, the
 * customers who booked there, and (salon 0, for all of them) the category names.
 */
const followed: FollowedWrites[] = [
  {
    table: 'reservations',
    events: ['INSERT', 'UPDATE', 'DELETE'],
    salons: (row) => `SELECT ${row}.salon_id AS salon`,
  },
  { table: 'salons', events: ['UPDATE'], salons: (row) => `SELECT ${row}.id AS salon` },
  { table: 'services', events: ['UPDATE'], salons: (row) => `SELECT ${row}.salon_id AS salon` },
  {
    table: 'reviews',
    events: ['INSERT', 'UPDATE', 'DELETE'],
    salons: (row) => `SELECT salon_id AS salon FROM services WHERE id = ${row}.service_id`,
  },
  {
    table: 'customers',
    events: ['UPDATE'],
    salons: (row) => `SELECT salon_id AS salon FROM reservations WHERE customer_id = ${row}.id`,
  },
  { table: 'categories', events: ['UPDATE'], salons: () => 'SELECT 0 AS salon' },
];

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    // A number per salon that every write of what its booking lists show moves on; a reply kept for
    // the salon is good while the number is the same. Salon 0 moves for every salon.
    await db.schema
      .createTable('salon_read_versions')
      .addColumn('salon_id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'bigint', (c) => c.notNull())
      .execute();
    await followWrites(db, dialect, 'salon_reads_follow', followed);
  },
};
