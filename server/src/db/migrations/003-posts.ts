/*
 * Creates the posts and what users attach to them: likes, saves and comments. Posts come first
 * because the other three tables refer to them, and deleting a post or a user removes the
 * dependent rows by cascade.
 */
import type { VelmoraMigration } from '../migration-kit.ts';
import { withId } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    // lat and lng are numbers here, while salons keeps its own as text, so a query can compare
    // ranges of coordinates.
    await withId(db.schema.createTable('posts'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('imgid', 'text', (c) => c.notNull().unique())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('lat', 'double precision', (c) => c.notNull())
      .addColumn('lng', 'double precision', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('posts_type').on('posts').columns(['type', 'created_at']).execute();

    // Both tables have the same shape. The key of post and user lets a user like or save a post
    // once; a second insert conflicts.
    for (const table of ['post_likes', 'post_saves']) {
      await db.schema
        .createTable(table)
        .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_key`, ['post_id', 'user_id'])
        .execute();
    }

    await withId(db.schema.createTable('post_comments'), dialect)
      .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Holding the id after the post lets one post's comments be read in id order without a sort.
    await db.schema
      .createIndex('post_comments_post')
      .on('post_comments')
      .columns(['post_id', 'id'])
      .execute();
  },
};
