import type { VelmoraMigration } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db) {
    // Which of the pictures 0.jpg to 6.jpg a post's folder holds, one bit each, kept by the uploads so
    // the feed need not list folders on disk. Empty for posts written before: their folder is read.
    await db.schema.alterTable('posts').addColumn('pictures', 'integer').execute();
  },
};
