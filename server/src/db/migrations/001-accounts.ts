/*
 * Creates the tables for accounts, sign-in and salons. The order follows the foreign keys: users
 * comes first because sessions, salons and media_folders refer to it, and salons precedes
 * gallery_images. Deleting a user cascades to its sessions, folders and salon, and through the
 * salon to the gallery rows. Times are kept as text, and revoked_at and used_at are null unless
 * set.
 */
import type { VelmoraMigration } from '../migration-kit.ts';
import { withId } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('users'), dialect)
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('fullname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('active2', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('sessions'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();

    // Tied to a mobile number and not to a user row, so a code can be stored for a number that has
    // no account.
    await withId(db.schema.createTable('login_codes'), dialect)
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('client_ip', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', 'text')
      .execute();
    // With the mobile first and the time second, one number's rows within a time span are found
    // without scanning the table; the next index does the same for client_ip.
    await db.schema
      .createIndex('login_codes_mobile')
      .on('login_codes')
      .columns(['mobile', 'created_at'])
      .execute();
    await db.schema
      .createIndex('login_codes_ip')
      .on('login_codes')
      .columns(['client_ip', 'created_at'])
      .execute();

    // The unique user_id allows a user one salon at most, and gallery_name is unique across all
    // salons.
    await withId(db.schema.createTable('salons'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('lat', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('lng', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gallery_name', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Two salons may use the same image name, but one salon cannot hold it twice.
    await withId(db.schema.createTable('gallery_images'), dialect)
      .addColumn('salon_id', 'integer', (c) => c.notNull().references('salons.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('gallery_images_salon_name', ['salon_id', 'name'])
      .execute();

    // The folder name is itself the key, so a folder has one owner and a second insert of it
    // conflicts.
    await db.schema
      .createTable('media_folders')
      .addColumn('dir', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
