import type { VelmoraMigration } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db) {
    // Which code a wrong guess was for: an address has a few tries at each code, not at every code.
    await db.schema.alterTable('wrong_code_guesses').addColumn('login_code_id', 'integer').execute();
    await db.schema
      .createIndex('wrong_code_guesses_code')
      .on('wrong_code_guesses')
      .columns(['login_code_id', 'client_key'])
      .execute();
  },
};
