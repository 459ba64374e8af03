import { sql } from 'kysely';
import type { DatabaseHandle } from './database.ts';
import { migrationModules } from './migration-files.ts';

/** Where the database's schema stands against this release's migrations. */
export interface SchemaStatus {
  /** The newest migration the database has run (this release's or a newer one's); empty when none. */
  version: string;
  /** This release's migrations the database has run. */
  applied: string[];
  /** This release's migrations it has not run yet (a start runs them). */
  pending: string[];
  /** Migrations it has run that this release does not know: a newer release ran them. */
  newer: string[];
}

/** The migrations the database records as run, in name order; none when it has never been migrated. */
export async function recordedMigrations(handle: DatabaseHandle): Promise<string[]> {
  try {
    const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
      handle.db,
    );
    return rows.rows.map((row) => row.name);
  } catch {
    // No table yet: a database never migrated.
    return [];
  }
}

/** The newest migration the database records, or empty: the schema version. */
export async function schemaVersion(handle: Pick<DatabaseHandle, 'db'>): Promise<string> {
  const row = await sql<{ name: string | null }>`select max(name) as name from kysely_migration`.execute(
    handle.db,
  );
  return row.rows[0]?.name ?? '';
}

export async function schemaStatus(handle: DatabaseHandle): Promise<SchemaStatus> {
  const known = (await migrationModules()).map(([name]) => name);
  const recorded = await recordedMigrations(handle);
  return {
    version: recorded.at(-1) ?? '',
    applied: known.filter((name) => recorded.includes(name)),
    pending: known.filter((name) => !recorded.includes(name)),
    newer: recorded.filter((name) => !known.includes(name)),
  };
}
