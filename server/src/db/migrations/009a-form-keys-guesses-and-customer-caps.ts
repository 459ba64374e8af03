import type { VelmoraMigration } from '../migration-kit.ts';
import { withId } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    // Keys the backend signs with (the booking pages' form tokens), made once and shared by every
    // instance on the same database.
    await db.schema
      .createTable('server_keys')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();

    // Wrong code guesses by client address, so one address cannot keep trying codes of many numbers.
    await withId(db.schema.createTable('wrong_code_guesses'), dialect)
      .addColumn('client_key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('wrong_code_guesses_client')
      .on('wrong_code_guesses')
      .columns(['client_key', 'created_at'])
      .execute();

    // The owner's caps per customer number; empty: the backend's default.
    await db.schema
      .alterTable('salon_booking_settings')
      .addColumn('bookings_per_customer', 'integer')
      .execute();
    await db.schema.alterTable('salon_booking_settings').addColumn('bookings_per_day', 'integer').execute();
  },
};
