import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/**
 * Where the salon's booking lists stand: a number that moves on with every write of what they show
 * (kept by the database's triggers, whoever writes).
 */
export async function salonReadVersion(db: Kysely<Database>, salonId: number): Promise<number> {
  const rows = await db
    .selectFrom('salon_read_versions')
    .select('version')
    .where('salon_id', 'in', [0, salonId])
    .execute();
  return rows.reduce((sum, row) => sum + Number(row.version), 0);
}
