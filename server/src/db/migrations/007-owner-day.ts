/*
 * Records who adds and changes bookings, and gives salons closed days and capacities for single
 * dates. It first widens and indexes the existing tables, then creates three new ones whose rows
 * are deleted along with the booking, salon or service they point to.
 */
import type { VelmoraMigration } from '../migration-kit.ts';
import { withId } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    // The column is NOT NULL, so bookings already stored need the default: they read 'customer'
    // from here on.
    await db.schema
      .alterTable('reservations')
      .addColumn('added_by', 'text', (c) => c.notNull().defaultTo('customer'))
      .execute();
    // Serves lookups by customer, by customer and salon, or by all three, since an index is used
    // from its leftmost column on.
    await db.schema
      .createIndex('reservations_customer_state')
      .on('reservations')
      .columns(['customer_id', 'salon_id', 'state'])
      .execute();
    await db.schema.createIndex('customers_mobile').on('customers').column('mobile').execute();

    // Deleting a booking deletes its log, while deleting a user only empties user_id and leaves
    // the entry with its changed_by.
    await withId(db.schema.createTable('reservation_states'), dialect)
      .addColumn('reservation_id', 'integer', (c) =>
        c.notNull().references('reservations.id').onDelete('cascade'),
      )
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('previous_state', 'text', (c) => c.notNull())
      .addColumn('changed_by', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('changed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('reservation_states_reservation')
      .on('reservation_states')
      .column('reservation_id')
      .execute();

    // The unique constraint allows one row per salon and date, and its index also finds a salon's
    // closed days within a range of dates.
    await withId(db.schema.createTable('closed_days'), dialect)
      .addColumn('salon_id', 'integer', (c) => c.notNull().references('salons.id').onDelete('cascade'))
      .addColumn('civil_date', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('closed_days_salon_day', ['salon_id', 'civil_date'])
      .execute();

    // A second row for the same service, date and slot is refused, so a changed capacity has to
    // update the row.
    await withId(db.schema.createTable('day_capacities'), dialect)
      .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id').onDelete('cascade'))
      .addColumn('civil_date', 'text', (c) => c.notNull())
      .addColumn('slot', 'integer', (c) => c.notNull())
      .addColumn('capacity', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('day_capacities_service_day_slot', ['service_id', 'civil_date', 'slot'])
      .execute();
  },
};
