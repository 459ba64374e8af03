import { sql, type Kysely, type Transaction } from 'kysely';
import type { DatabaseHandle } from './database.ts';
import type { Database } from './schema.ts';

/**
 * Runs `work` in a transaction that no other holder of the same keys runs beside, in this process or
 * another on the same database: PostgreSQL takes a transaction-scoped advisory lock per key (always
 * in sorted order, so two callers never wait on each other crosswise); SQLite takes the write lock
 * at the start (BEGIN IMMEDIATE), which also serialises the one connection of this process.
 */
export async function serialised<T>(
  handle: DatabaseHandle,
  keys: string[],
  work: (db: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (handle.dialect === 'postgres') {
    return handle.db.transaction().execute(async (trx: Transaction<Database>) => {
      for (const key of [...new Set(keys)].sort()) {
        await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
      }
      return work(trx);
    });
  }
  return handle.db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}
