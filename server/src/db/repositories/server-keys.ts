import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** The key of the name, made from `fresh` by whichever instance asks first; every instance then reads it. */
export async function serverKey(db: Kysely<Database>, name: string, fresh: string): Promise<string> {
  await db
    .insertInto('server_keys')
    .values({ name, value: fresh })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_keys')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
