import type { VelmoraMigration } from '../migration-kit.ts';

/**
 * A booking moved to another time keeps its row (its id and its customer's link); its history records
 * the move as a change from active to active with the time it left, "1405/10/03 9.0".
 */
export const migration: VelmoraMigration = {
  async up(db) {
    await db.schema.alterTable('reservation_states').addColumn('moved_from', 'text').execute();
  },
};
