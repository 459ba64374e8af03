import type { VelmoraMigration } from '../migration-kit.ts';
import { followWrites } from '../migration-triggers.ts';

/**
 * A day closed or opened moves its salon's change counter, as a booking does: the cached calendar
 * shows it, and is then read with the counter alone instead of the counter and the closed days.
 */
export const migration: VelmoraMigration = {
  async up(db, dialect) {
    await followWrites(db, dialect, 'calendar_follows', [
      {
        table: 'closed_days',
        events: ['INSERT', 'UPDATE', 'DELETE'],
        salons: (row) => `SELECT ${row}.salon_id AS salon`,
      },
    ]);
  },
};
