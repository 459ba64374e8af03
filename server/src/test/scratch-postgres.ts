import type { TestContext } from 'node:test';
import pg from 'pg';

/**
 * A database of its own on the TEST_DATABASE_URL server, for backends started as processes (which
 * work in the default schema); dropped when the test ends. Null when no PostgreSQL is configured.
 */
export async function scratchPostgresDatabase(t: TestContext): Promise<string | null> {
  const adminUrl = process.env['TEST_DATABASE_URL'];
  if (!adminUrl) return null;
  const name = `velmora_p_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  t.after(async () => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(`drop database if exists ${name} with (force)`);
    await client.end();
  });
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
