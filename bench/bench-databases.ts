// The throwaway databases of a bench run: one demo database, copied once per size. On SQLite a
// copy is a copy of its folder; on PostgreSQL (a server such as the tests' TEST_DATABASE_URL points
// at) each copy is a database of its own, made with the demo one as its template, beside a copy of
// the folder for the media; they are all dropped at the end.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { OpenOptions } from '../server/src/db/database.ts';

export interface BenchDatabases {
  /** Makes the empty demo database, to be filled before any copy (and closed: copies need it alone). */
  template(): Promise<OpenOptions>;
  /** A copy of the filled demo database under a name of its own. */
  copy(name: string): Promise<OpenOptions>;
  /** Removes every database made, at once (on the way out of the process too); files go with the work folder. */
  dropNow(): void;
}

export function sqliteDatabases(work: string): BenchDatabases {
  const templateDir = path.join(work, 'template');
  return {
    async template() {
      return { databaseUrl: '', dataDir: templateDir };
    },
    async copy(name) {
      const dataDir = path.join(work, name);
      fs.cpSync(templateDir, dataDir, { recursive: true });
      return { databaseUrl: '', dataDir };
    },
    dropNow() {},
  };
}

export async function adminQuery(serverUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Databases named after this process on the PostgreSQL server of `serverUrl` (a URL of any database there). */
export function postgresDatabases(work: string, serverUrl: string): BenchDatabases {
  const prefix = `velmora_bench_${process.pid}`;
  const templateName = `${prefix}_template`;
  const templateDir = path.join(work, 'template');
  const urlOf = (database: string) => {
    const url = new URL(serverUrl);
    url.pathname = `/${database}`;
    return url.toString();
  };
  const made: string[] = [];
  const create = async (database: string, template?: string) => {
    await adminQuery(serverUrl, `create database ${database}${template ? ` template ${template}` : ''}`);
    made.push(database);
  };
  return {
    async template() {
      await create(templateName);
      return { databaseUrl: urlOf(templateName), dataDir: templateDir };
    },
    async copy(name) {
      const database = `${prefix}_${name.replace(/[^a-z0-9_]/gi, '_')}`;
      await create(database, templateName);
      const dataDir = path.join(work, name);
      fs.cpSync(templateDir, dataDir, { recursive: true });
      return { databaseUrl: urlOf(database), dataDir };
    },
    dropNow() {
      if (made.length === 0) return;
      // Synchronous, in a process of its own, so that it also runs from an exit handler.
      const dropped = spawnSync(
        process.execPath,
        [path.join(import.meta.dirname, 'drop-databases.ts'), serverUrl, ...made.reverse()],
        { stdio: 'inherit' },
      );
      if (dropped.status !== 0) console.error(`could not drop the bench databases ${made.join(', ')}`);
      made.length = 0;
    },
  };
}
