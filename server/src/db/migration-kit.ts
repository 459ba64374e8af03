import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from './database.ts';

/** A migration of ours: written once, for both databases, given which one it runs on. */
export interface VelmoraMigration {
  // Migrations speak to the database as it is at their moment, not as the current schema types say.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

/** Adds the integer key that both databases generate themselves. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (column) => column.primaryKey())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
