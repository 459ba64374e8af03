/*
 * Adds booking settings per salon, a hashed link on bookings, customer sessions, daily visitor
 * marks on views, a review's booking and reply, a queue of text messages and alerts for salons.
 * The columns added to existing tables may all be NULL, so stored rows need no backfill. The
 * unique indexes on those columns rely on this too, because NULLs do not collide with each other.
 * Each index comes after the column it names.
 */
import type { VelmoraMigration } from '../migration-kit.ts';
import { withId } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    // The salon is the key, so it has at most one row. The defaults 3, 18 and 0 apply only when a
    // row is inserted without those values; a salon with no row gets nothing from them.
    await db.schema
      .createTable('salon_booking_settings')
      .addColumn('salon_id', 'integer', (c) => c.primaryKey().references('salons.id').onDelete('cascade'))
      .addColumn('cancel_hours', 'integer', (c) => c.notNull().defaultTo(3))
      .addColumn('reminder_hour', 'integer', (c) => c.notNull().defaultTo(18))
      .addColumn('sms_on_booking', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // The customer's confirmation link: only its hash is kept.
    await db.schema.alterTable('reservations').addColumn('link_hash', 'text').execute();
    // Two bookings cannot share a hash, while any number of bookings without a link can hold NULL.
    await db.schema
      .createIndex('reservations_link_hash')
      .unique()
      .on('reservations')
      .column('link_hash')
      .execute();
    await db.schema
      .createIndex('reservations_customer')
      .on('reservations')
      .columns(['customer_id', 'civil_date'])
      .execute();

    // A session holds the mobile number itself, with no foreign key, so it does not depend on a
    // customer's row.
    await withId(db.schema.createTable('customer_sessions'), dialect)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();

    // Views are told apart by a hash under a salt of the day, which is deleted once the day is over.
    await db.schema
      .createTable('visitor_salts')
      .addColumn('day', 'text', (c) => c.primaryKey())
      .addColumn('salt', 'text', (c) => c.notNull())
      .execute();
    for (const [table, key] of [
      ['profile_views', 'salon_id'],
      ['service_views', 'service_id'],
    ] as const) {
      await db.schema.alterTable(table).addColumn('day', 'text').execute();
      await db.schema.alterTable(table).addColumn('visitor', 'text').execute();
      // Visitor x seen twice at salon 7 on one day fits only one row; the next day allows another.
      // Views stored earlier have NULL for day and visitor and stay as they are.
      await db.schema
        .createIndex(`${table}_visitor`)
        .unique()
        .on(table)
        .columns([key, 'day', 'visitor'])
        .execute();
    }

    // One review per booking, and one reply of the salon to it.
    await db.schema.alterTable('reviews').addColumn('reservation_id', 'integer').execute();
    await db.schema.alterTable('reviews').addColumn('reply', 'text').execute();
    await db.schema.alterTable('reviews').addColumn('replied_at', 'text').execute();
    // A second review with the same booking is refused by the database itself, even when two
    // arrive together; reviews without a booking are not limited.
    await db.schema
      .createIndex('reviews_reservation')
      .unique()
      .on('reviews')
      .column('reservation_id')
      .execute();

    await withId(db.schema.createTable('sms_outbox'), dialect)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('reservation_id', 'integer')
      .addColumn('due_at', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('claim', 'text')
      .addColumn('claimed_until', 'text')
      .addColumn('last_error', 'text')
      .addColumn('sent_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // With the state first and the time second, the messages of one state due up to a given time
    // lie side by side in the index.
    await db.schema.createIndex('sms_outbox_due').on('sms_outbox').columns(['state', 'due_at']).execute();
    await db.schema.createIndex('sms_outbox_reservation').on('sms_outbox').column('reservation_id').execute();

    await withId(db.schema.createTable('alerts'), dialect)
      .addColumn('salon_id', 'integer', (c) => c.notNull().references('salons.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('reservation_id', 'integer', (c) => c.notNull())
      .addColumn('review_id', 'integer')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text')
      .execute();
    // Within one salon the entries are ordered by id, so its latest alerts can be read from the
    // end without a sort.
    await db.schema.createIndex('alerts_salon').on('alerts').columns(['salon_id', 'id']).execute();
  },
};
