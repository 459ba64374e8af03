import { sql } from 'kysely';
import type { VelmoraMigration } from '../migration-kit.ts';

/**
 * The text queue learns whose messages it holds: each message names its salon, so the queue can take
 * salons in turn and count each salon's texts against its budget; `interruptions` counts sends cut off
 * by a stop or a crash, so an interrupted send is tried again at most once. `sms_turns` numbers the
 * turns salons had; `sms_budgets` counts texts per salon and day and per hour.
 */
export const migration: VelmoraMigration = {
  async up(db) {
    await db.schema.alterTable('sms_outbox').addColumn('salon_id', 'integer').execute();
    await db.schema
      .alterTable('sms_outbox')
      .addColumn('interruptions', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update sms_outbox set salon_id = (select salon_id from reservations where reservations.id = sms_outbox.reservation_id)`.execute(
      db,
    );
    await db.schema
      .createIndex('sms_outbox_salon_kind')
      .on('sms_outbox')
      .columns(['salon_id', 'kind', 'state'])
      .execute();
    await db.schema
      .createTable('sms_turns')
      .addColumn('salon_id', 'integer', (c) => c.primaryKey())
      .addColumn('last_turn', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sms_budgets')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('period', 'text', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('sms_budgets_key', ['scope', 'period'])
      .execute();
  },
};
