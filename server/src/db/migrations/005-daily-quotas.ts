import type { VelmoraMigration } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db) {
    // What an account has used of a daily allowance (uploads, posts) on a Tehran day. The count is
    // raised in the same statement that checks it, so parallel requests cannot all pass the check.
    await db.schema
      .createTable('daily_quotas')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('daily_quotas_key', ['user_id', 'kind', 'day'])
      .execute();
  },
};
