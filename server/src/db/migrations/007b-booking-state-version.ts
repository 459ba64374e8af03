import type { VelmoraMigration } from '../migration-kit.ts';

/**
 * How many times a booking's state has been changed. A caller that sends the count it saw (a change
 * queued on a phone while offline) is refused when the booking has been changed since, even when it
 * has come back to the same state.
 */
export const migration: VelmoraMigration = {
  async up(db) {
    await db.schema
      .alterTable('reservations')
      .addColumn('state_version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
