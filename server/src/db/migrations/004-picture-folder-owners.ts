import { sql } from 'kysely';
import type { VelmoraMigration } from '../migration-kit.ts';

export const migration: VelmoraMigration = {
  async up(db) {
    // Every upload asks whether its folder is a customer's picture, which no owner account writes.
    await db.schema.createIndex('customers_avatar').on('customers').column('avatar').execute();
    // A service's picture folder that no one holds yet (the demo seed wrote them without an owner)
    // is its salon's.
    await sql`
      insert into media_folders (dir, user_id, created_at)
      select distinct services.image_dir, salons.user_id, ${new Date().toISOString()}
      from services join salons on salons.id = services.salon_id
      where services.image_dir <> ''
        and not exists (select 1 from media_folders where media_folders.dir = services.image_dir)
      on conflict (dir) do nothing
    `.execute(db);
  },
};
