import { sql } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { DatabaseHandle } from './database.ts';
import { migrationModules } from './migration-files.ts';
import { recordedMigrations } from './migration-status.ts';
import type { VelmoraMigration } from './migration-kit.ts';

/** Every file of the migrations folder, by name; the names start with their sequence number. */
class FolderProvider implements MigrationProvider {
  private readonly handle: DatabaseHandle;
  private readonly leaveOut: readonly string[];
  private readonly extra: Readonly<Record<string, VelmoraMigration>>;
  /** Migrations the database records as run, read before the migrator takes the connection. */
  private readonly recorded: readonly string[];
  /** Those of them this release does not know. */
  newer: string[] = [];

  constructor(
    handle: DatabaseHandle,
    leaveOut: readonly string[],
    extra: Readonly<Record<string, VelmoraMigration>>,
    recorded: readonly string[],
  ) {
    this.handle = handle;
    this.recorded = recorded;
    this.leaveOut = leaveOut;
    this.extra = extra;
  }

  /**
   * On PostgreSQL the migrator runs all pending migrations in one transaction under an advisory
   * lock. SQLite's adapter runs them bare, so each one gets a transaction of its own here: one that
   * fails leaves the database as it was before it.
   */
  private runnable(migration: VelmoraMigration): Migration {
    const dialect = this.handle.dialect;
    if (dialect === 'postgres') {
      return {
        // An index built over a large table may take longer than any request's statement may.
        up: async (db) => {
          await sql`set local statement_timeout = 0`.execute(db);
          await migration.up(db, dialect);
        },
      };
    }
    return { up: (db) => db.transaction().execute((trx) => migration.up(trx, dialect)) };
  }

  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    for (const [name, migration] of await migrationModules()) {
      if (this.leaveOut.includes(name)) continue;
      migrations[name] = this.runnable(migration);
    }
    for (const [name, migration] of Object.entries(this.extra)) migrations[name] = this.runnable(migration);
    // A newer release ran these (a rolling deploy, or a roll back to this release). Migrations only
    // add, so this release works on the schema as it is; each stands here as already run, rather than
    // the migrator refusing the database for a migration it cannot find.
    this.newer = this.recorded.filter((name) => !(name in migrations));
    for (const name of this.newer) migrations[name] = { up: async () => {} };
    return migrations;
  }
}

/**
 * Runs every migration the database has not run yet. `leaveOut` names migrations to hold back, as a
 * database that was migrated before they existed; `extra` adds migrations beyond the folder's
 * (tests). Several backends starting at once on one PostgreSQL run each migration once: the
 * migrator holds an advisory lock while it works, and the others wait for it and find nothing left.
 * Answers the migrations of a newer release the database has run, which this one starts without.
 */
export async function migrateToLatest(
  handle: DatabaseHandle,
  leaveOut: readonly string[] = [],
  extra: Readonly<Record<string, VelmoraMigration>> = {},
): Promise<{ newer: string[] }> {
  // Read first: on SQLite the migrator holds the one connection while it asks for the migrations.
  const provider = new FolderProvider(handle, leaveOut, extra, await recordedMigrations(handle));
  const migrator = new Migrator({
    db: handle.db,
    provider,
    // Work from parallel branches lands in any order: a database may have run a later-numbered
    // migration before an earlier one arrived. Each migration stands on the ones it needs, whatever
    // ran in between, so the late one is run on its own rather than refused.
    allowUnorderedMigrations: true,
    // Kysely looks for its own tables in every schema unless told which one is ours.
    ...(handle.schema ? { migrationTableSchema: handle.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
  return { newer: provider.newer };
}
