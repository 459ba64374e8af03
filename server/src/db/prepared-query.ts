import { createHash } from 'node:crypto';
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.ts';

type Bound = { arg: number } | { fixed: unknown };

/** The name of each prepared statement's SQL, for the databases that plan a named statement once. */
const statementNames = new Map<string, string>();

/** What a statement is run on directly: the subset of better-sqlite3's database it needs. */
export interface DirectSqlite {
  readonly inTransaction: boolean;
  prepare(sql: string): { all(...values: unknown[]): unknown[] };
}

/** The SQLite connection behind each database handle (not a transaction's handle). */
const directConnections = new WeakMap<Kysely<Database>, DirectSqlite>();

/** Lets the statements of `preparedQuery` run on this handle's SQLite connection directly (see below). */
export function runDirectly(db: Kysely<Database>, connection: DirectSqlite): void {
  directConnections.set(db, connection);
}

/**
 * The name under which a statement built by `preparedQuery` is prepared on PostgreSQL: each
 * connection parses and plans it on its first call and then only binds values. Undefined for any
 * other SQL (statements of varying shape, which would fill the server's memory with plans).
 */
export function statementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

/**
 * A statement of a fixed shape (no lists of varying length) built and compiled once per database
 * handle, on its first use there; each call after that only binds its values. Building and compiling
 * a query costs about as much as running a small indexed one, and the session lookup runs on nearly
 * every request. On PostgreSQL it is a named statement (see `statementName`).
 */
export function preparedQuery<Args extends readonly (string | number)[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  // Per handle: a handle's plugins (a PostgreSQL schema, say) are part of the SQL.
  const shapes = new WeakMap<
    Kysely<Database>,
    { sql: string; values: Bound[]; direct?: { all(...values: unknown[]): unknown[] } }
  >();

  // On SQLite the statement runs on the connection at once, synchronously: going through kysely's
  // executor and its connection lock costs about as much again as the statement itself, and these
  // run on every read. Not while a transaction is open on the connection (another request's, between
  // its statements): its rows may yet be rolled back, so the statement then waits its turn as any.
  return async (db, ...args) => {
    let shape = shapes.get(db);
    if (!shape) {
      // Stand-ins that no real value or constant of the statement can equal.
      const standIns = args.map((_, index) => `\u0000prepared-value-${index}\u0000`);
      const compiled = build(db, ...(standIns as unknown as Args)).compile();
      shape = {
        sql: compiled.sql,
        values: compiled.parameters.map((value): Bound => {
          const arg = standIns.indexOf(value as string);
          return arg >= 0 ? { arg } : { fixed: value };
        }),
      };
      if (!statementNames.has(shape.sql))
        statementNames.set(shape.sql, `q_${createHash('sha1').update(shape.sql).digest('hex').slice(0, 24)}`);
      const direct = directConnections.get(db);
      if (direct) shape.direct = direct.prepare(shape.sql);
      shapes.set(db, shape);
    }
    const values = shape.values.map((value) => ('arg' in value ? args[value.arg] : value.fixed));
    if (shape.direct && directConnections.get(db)?.inTransaction === false)
      return shape.direct.all(...values) as Row[];
    return (await db.executeQuery<Row>(CompiledQuery.raw(shape.sql, values))).rows;
  };
}
