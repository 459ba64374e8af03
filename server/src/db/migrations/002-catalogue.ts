/*
 * Creates the tables for services, bookings, reviews and view records, then fills the categories.
 * It needs the salons table to exist, and creates parents before the tables that refer to them.
 * Removing a salon cascades to its services, reservations and profile views, but references to
 * services, categories and customers have no delete rule, so a row still referred to there cannot
 * be removed.
 */
import type { VelmoraMigration } from '../migration-kit.ts';
import { withId } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('categories'), dialect)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull().unique())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // As a bigint, cost may exceed the 2147483647 that an integer column holds on PostgreSQL.
    // deleted_at is null unless set, and lets a service be marked as gone while bookings and
    // reviews still refer to its row.
    await withId(db.schema.createTable('services'), dialect)
      .addColumn('salon_id', 'integer', (c) => c.notNull().references('salons.id').onDelete('cascade'))
      .addColumn('cat_id', 'integer', (c) => c.notNull().references('categories.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('cost', 'bigint', (c) => c.notNull())
      .addColumn('time', 'integer', (c) => c.notNull())
      .addColumn('motkhass', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('image_dir', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('timing', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('deleted_at', 'text')
      .execute();
    await db.schema
      .createIndex('services_salon')
      .on('services')
      .columns(['salon_id', 'deleted_at'])
      .execute();

    // The mobile is not unique here, so one number may stand in several customer rows.
    await withId(db.schema.createTable('customers'), dialect)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The servece_ columns and motkhass have counterparts in services, so a booking carries its
    // own values. If a service's cost goes from 500 to 700, a booking stored with 500 keeps it.
    await withId(db.schema.createTable('reservations'), dialect)
      .addColumn('salon_id', 'integer', (c) => c.notNull().references('salons.id').onDelete('cascade'))
      .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('civil_date', 'text', (c) => c.notNull())
      .addColumn('colock', 'text', (c) => c.notNull())
      .addColumn('slot', 'integer', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('servece_name', 'text', (c) => c.notNull())
      .addColumn('servece_cost', 'bigint', (c) => c.notNull())
      .addColumn('servece_time', 'integer', (c) => c.notNull())
      .addColumn('servece_image_dir', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('motkhass', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('reservations_salon_day')
      .on('reservations')
      .columns(['salon_id', 'civil_date'])
      .execute();
    // A plain index, not a unique one: it speeds up finding the bookings of a slot but does not
    // itself refuse a second row for it.
    await db.schema
      .createIndex('reservations_slot')
      .on('reservations')
      .columns(['service_id', 'civil_date', 'slot'])
      .execute();

    // Without a cascade on service_id, one review is enough to keep its service from being
    // deleted, and also the salon whose removal would cascade to that service.
    await withId(db.schema.createTable('reviews'), dialect)
      .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('rate', 'integer', (c) => c.notNull())
      .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('reviews_service').on('reviews').column('service_id').execute();

    await withId(db.schema.createTable('profile_views'), dialect)
      .addColumn('salon_id', 'integer', (c) => c.notNull().references('salons.id').onDelete('cascade'))
      .addColumn('viewed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('profile_views_salon').on('profile_views').column('salon_id').execute();

    // Unlike profile_views, these rows do not go with their parent, so a recorded view holds its
    // service in place.
    await withId(db.schema.createTable('service_views'), dialect)
      .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
      .addColumn('viewed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('service_views_service').on('service_views').column('service_id').execute();

    // The categories the catalogue offers; each key has its icon pair in the application.
    const categories: [string, string][] = [
      ['کراتین', 'Keratin'],
      ['بافت مو', 'baft'],
      ['شینیون', 'chignon'],
      ['اکستنشن', 'extn'],
      ['ابرو', 'eyebrow'],
      ['مژه', 'eyelash'],
      ['فر مو', 'haircurler'],
      ['کوتاهی مو', 'haircut'],
      ['لیزر', 'laser'],
      ['آرایش', 'makeup'],
      ['تاتو', 'tattoo'],
    ];
    // sort_order is the position in the list, from 1 for Keratin to 11 for tattoo, so moving an
    // entry changes its stored order.
    await db
      .insertInto('categories')
      .values(categories.map(([name, name_en], index) => ({ name, name_en, sort_order: index + 1 })))
      .execute();
  },
};
