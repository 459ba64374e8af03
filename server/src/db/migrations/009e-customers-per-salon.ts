import { sql } from 'kysely';
import type { VelmoraMigration } from '../migration-kit.ts';

/**
 * Customers become the salon's own: one row per salon and mobile number, so that no salon sees a name
 * another salon (or the customer, at another salon) typed; each booking keeps the name it was made
 * with. The shared rows stay, with their columns, for whatever still points at them (an older release
 * writes bookings against them; reads then fall back to their name).
 */
export const migration: VelmoraMigration = {
  async up(db) {
    // Null on the shared rows of before; the salon's id on the salon's own.
    await db.schema.alterTable('customers').addColumn('salon_id', 'integer').execute();
    // The salon owner's private note and, when she stopped the number, since when.
    await db.schema
      .alterTable('customers')
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('customers').addColumn('blocked_at', 'text').execute();
    // The name the booking was made with; null on rows an older release writes.
    await db.schema.alterTable('reservations').addColumn('customer_name', 'text').execute();

    await sql`
      UPDATE reservations SET customer_name =
        (SELECT customers.name FROM customers WHERE customers.id = reservations.customer_id)
    `.execute(db);

    // Who booked or reviewed at each salon, by number. The salon's row takes the name and picture that
    // its latest booking there showed (its latest review's, when it has no booking).
    await sql`
      INSERT INTO customers (salon_id, mobile, name, avatar, note, created_at)
      SELECT salon_id, mobile, name, avatar, '', first_at FROM (
        SELECT seen.salon_id, seen.mobile, seen.name, seen.avatar,
          MIN(seen.at) OVER (PARTITION BY seen.salon_id, seen.mobile) AS first_at,
          ROW_NUMBER() OVER (
            PARTITION BY seen.salon_id, seen.mobile ORDER BY seen.booking DESC, seen.row_id DESC
          ) AS latest
        FROM (
          SELECT r.salon_id, c.mobile, c.name, c.avatar, r.created_at AS at, 1 AS booking, r.id AS row_id
          FROM reservations r JOIN customers c ON c.id = r.customer_id
          WHERE c.salon_id IS NULL
          UNION ALL
          SELECT s.salon_id, c.mobile, c.name, c.avatar, v.created_at, 0, v.id
          FROM reviews v JOIN services s ON s.id = v.service_id JOIN customers c ON c.id = v.customer_id
          WHERE c.salon_id IS NULL
        ) seen
      ) ranked
      WHERE latest = 1
      ORDER BY first_at, salon_id, mobile
    `.execute(db);
    await db.schema
      .createIndex('customers_salon_mobile')
      .unique()
      .on('customers')
      .columns(['salon_id', 'mobile'])
      .execute();

    // Each step of the look-ups below goes down a key or the index just made.
    await sql`
      UPDATE reservations SET customer_id = (
        SELECT own.id FROM customers own
        WHERE own.salon_id = reservations.salon_id
          AND own.mobile = (SELECT shared.mobile FROM customers shared WHERE shared.id = reservations.customer_id))
      WHERE customer_id IN (SELECT id FROM customers WHERE salon_id IS NULL)
    `.execute(db);
    await sql`
      UPDATE reviews SET customer_id = (
        SELECT own.id FROM customers own
        WHERE own.salon_id = (SELECT s.salon_id FROM services s WHERE s.id = reviews.service_id)
          AND own.mobile = (SELECT shared.mobile FROM customers shared WHERE shared.id = reviews.customer_id))
      WHERE customer_id IN (SELECT id FROM customers WHERE salon_id IS NULL)
    `.execute(db);
  },
};
