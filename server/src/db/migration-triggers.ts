import { sql } from 'kysely';
import type { VelmoraMigration } from './migration-kit.ts';

/*
 * Triggers that move the change counters of `salon_read_versions` on the writes a cached read
 * shows, for the migrations that add them (no migration imports another).
 */

/** Writes of one table that move counters: which events, and which counter rows each row moves. */
export interface FollowedWrites {
  table: string;
  events: ('INSERT' | 'UPDATE' | 'DELETE')[];
  /** A SELECT of the rows of `salon_read_versions` (column `salon`) a written row moves on. */
  salons: (row: string) => string;
}

const rowsOf = { INSERT: ['NEW'], UPDATE: ['OLD', 'NEW'], DELETE: ['OLD'] } as const;

function sqliteBump(salons: string): string {
  // "WHERE true" keeps SQLite from reading ON CONFLICT as part of the SELECT.
  return `INSERT INTO salon_read_versions (salon_id, version) SELECT DISTINCT salon, 1 FROM (${salons}) AS touched WHERE true
     ON CONFLICT (salon_id) DO UPDATE SET version = version + 1;`;
}

function postgresBump(salons: string): string {
  return `INSERT INTO salon_read_versions AS v (salon_id, version) SELECT DISTINCT salon, 1 FROM (${salons}) AS touched
     ON CONFLICT (salon_id) DO UPDATE SET version = v.version + 1;`;
}

/** Triggers named `${name}_<table>…` that move the numbers of `salon_read_versions` on these writes. */
export async function followWrites(
  db: Parameters<VelmoraMigration['up']>[0],
  dialect: Parameters<VelmoraMigration['up']>[1],
  name: string,
  writes: FollowedWrites[],
): Promise<void> {
  for (const { table, events, salons } of writes) {
    if (dialect === 'postgres') {
      const steps = events.map(
        (event) =>
          `IF TG_OP = '${event}' THEN ${rowsOf[event].map((row) => postgresBump(salons(row))).join(' ')} END IF;`,
      );
      await sql
        .raw(
          `CREATE FUNCTION ${name}_${table}() RETURNS trigger LANGUAGE plpgsql AS $$
           BEGIN ${steps.join(' ')} RETURN NULL; END $$`,
        )
        .execute(db);
      await sql
        .raw(
          `CREATE TRIGGER ${name}_${table} AFTER ${events.join(' OR ')} ON ${table}
           FOR EACH ROW EXECUTE FUNCTION ${name}_${table}()`,
        )
        .execute(db);
    } else {
      for (const event of events) {
        await sql
          .raw(
            `CREATE TRIGGER ${name}_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
             BEGIN ${rowsOf[event].map((row) => sqliteBump(salons(row))).join(' ')} END`,
          )
          .execute(db);
      }
    }
  }
}
