import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { changeStampForRead, changeStampOf } from './change-stamp.ts';
import type { Database } from './schema.ts';

type Bound = { arg: number } | { fixed: unknown };

export interface PreparedOptions {
  /**
   * Keep the rows of up to this many sets of values per database handle and answer them again
   * while the database's rows have not changed at all (see `changeStampOf`). The rows handed out are
   * then shared, so they are frozen. Without it, every call runs the statement.
   */
  keep?: number;
}

interface KeptRows<Row> {
  stamp: string;
  rows: Map<string | number, Row[]>;
}

function frozen<Row>(rows: Row[]): Row[] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows) as Row[];
}

/**
 * A statement of a fixed shape (no lists) built and compiled once per database handle, on its first
 * use there; each call after that only binds its values. Building and compiling a query costs about
 * as much as running a small indexed one, and the session lookup runs on nearly every request.
 */
export function preparedQuery<Args extends readonly (string | number)[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
  options: PreparedOptions = {},
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  // Per handle: a handle's plugins (a PostgreSQL schema, say) are part of the SQL.
  const shapes = new WeakMap<Kysely<Database>, { sql: string; values: Bound[] }>();
  const kept = new WeakMap<Kysely<Database>, KeptRows<Row>>();

  async function run(db: Kysely<Database>, args: Args): Promise<Row[]> {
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
      shapes.set(db, shape);
    }
    const values = shape.values.map((value) => ('arg' in value ? args[value.arg] : value.fixed));
    return (await db.executeQuery<Row>(CompiledQuery.raw(shape.sql, values))).rows;
  }

  const limit = options.keep ?? 0;
  if (limit <= 0) return (db, ...args) => run(db, args);

  async function runAndKeep(db: Kysely<Database>, args: Args, held: KeptRows<Row>, key: string | number) {
    const rows = frozen(await run(db, args));
    // A change while the statement waited for the connection may or may not show in its rows.
    if (changeStampOf(db) === held.stamp) {
      if (held.rows.size >= limit) held.rows.delete(held.rows.keys().next().value as string | number);
      held.rows.set(key, rows);
    }
    return rows;
  }

  function answer(db: Kysely<Database>, args: Args, stamp: string): Promise<Row[]> {
    let held = kept.get(db);
    if (held?.stamp !== stamp) {
      held = { stamp, rows: new Map() };
      kept.set(db, held);
    }
    const key = keptKey(args);
    const hit = held.rows.get(key);
    return hit !== undefined ? Promise.resolve(hit) : runAndKeep(db, args, held, key);
  }

  // Not an async function: a kept answer told at once costs no further turn of the microtask queue.
  return (db, ...args) => {
    const stamp = changeStampForRead(db);
    if (typeof stamp === 'string') return answer(db, args, stamp);
    if (stamp === null) return run(db, args);
    return stamp.then((now) => (now === null ? run(db, args) : answer(db, args, now)));
  };
}

/**
 * The key of a call's values among the calls of one statement (which all bind as many), typed apart
 * so that 1 and '1' (bound differently) are kept apart.
 */
export function keptKey(args: readonly (string | number)[]): string | number {
  // One value (the session's token hash, a salon) is its own key: a map tells 1 from '1'.
  if (args.length === 1) return args[0] as string | number;
  return JSON.stringify(args);
}
