import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

export async function insertLoginCode(
  db: Kysely<Database>,
  code: { mobile: string; codeHash: string; clientIp: string; now: Date; expiresAt: Date },
): Promise<void> {
  await db
    .insertInto('login_codes')
    .values({
      mobile: code.mobile,
      code_hash: code.codeHash,
      client_ip: code.clientIp,
      created_at: code.now.toISOString(),
      expires_at: code.expiresAt.toISOString(),
      wrong_tries: 0,
      used_at: null,
    })
    .execute();
}

export async function codesSentSince(
  db: Kysely<Database>,
  column: 'mobile' | 'client_ip',
  value: string,
  since: Date,
): Promise<{ count: number; newest: string | null }> {
  const row = await db
    .selectFrom('login_codes')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('created_at').as('newest')])
    .where(column, '=', value)
    .where('created_at', '>=', since.toISOString())
    .executeTakeFirst();
  return { count: Number(row?.count ?? 0), newest: row?.newest ?? null };
}

/** The newest code sent to the number; only that one can be used. */
export async function latestLoginCode(db: Kysely<Database>, mobile: string) {
  return db
    .selectFrom('login_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Counts a wrong try; false when the code had already used up its tries. */
export async function countWrongTry(db: Kysely<Database>, id: number, maxTries: number): Promise<boolean> {
  const result = await db
    .updateTable('login_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', id)
    .where('wrong_tries', '<', maxTries)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks the code used; false when another request used it first. */
export async function useLoginCode(db: Kysely<Database>, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('login_codes')
    .set({ used_at: now.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
