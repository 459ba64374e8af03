import type { VelmoraMigration } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db) {
    // Every judged guess counts against a code, the right one included: the count is claimed in the
    // same statement that checks it, so parallel guesses cannot all pass the check.
    await db.schema.alterTable('login_codes').renameColumn('wrong_tries', 'tries').execute();
    // What a code may be used for: a code sent for one purpose never serves another.
    await db.schema
      .alterTable('login_codes')
      .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('owner_sign_in'))
      .execute();
    await db.schema
      .createIndex('login_codes_mobile_purpose')
      .on('login_codes')
      .columns(['mobile', 'purpose', 'created_at'])
      .execute();

    // Sessions end after a time without use.
    await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
    await db
      .updateTable('sessions')
      .set((eb) => ({ last_used_at: eb.ref('created_at') }))
      .execute();
  },
};
