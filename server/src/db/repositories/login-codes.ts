import type { Kysely } from 'kysely';
import type { CodePurpose, SentInHour } from '../../domain/login-code-policy.ts';
import type { DatabaseHandle } from '../database.ts';
import type { Database } from '../schema.ts';
import { serialised } from '../serialised.ts';

export interface NewLoginCode {
  purpose: CodePurpose;
  mobile: string;
  codeHash: string;
  clientIp: string;
  now: Date;
  expiresAt: Date;
}

/**
 * What was sent to a number and from an address since a moment, for one purpose: a customer's codes
 * never use up an owner's allowance to sign in, nor the other way round.
 */
export interface SendHistory {
  byNumber: SentInHour;
  byAddress: SentInHour;
}

async function sentSince(
  db: Kysely<Database>,
  column: 'mobile' | 'client_ip',
  value: string,
  purpose: CodePurpose,
  since: Date,
): Promise<SentInHour> {
  const row = await db
    .selectFrom('login_codes')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.max('created_at').as('newest'),
      eb.fn.min('created_at').as('oldest'),
    ])
    .where(column, '=', value)
    .where('purpose', '=', purpose)
    .where('created_at', '>=', since.toISOString())
    .executeTakeFirst();
  return { count: Number(row?.count ?? 0), newest: row?.newest ?? null, oldest: row?.oldest ?? null };
}

/**
 * Stores a new code unless `refuse` says otherwise, as one step: the history it judges cannot change
 * before the insert, whatever runs in parallel for the same number or address.
 */
export async function insertUnlessRefused<Refusal>(
  handle: DatabaseHandle,
  code: NewLoginCode,
  since: Date,
  refuse: (history: SendHistory) => Refusal | null,
): Promise<{ id: number } | { refusal: Refusal }> {
  const keys = [
    `login-code:${code.purpose}:number:${code.mobile}`,
    `login-code:${code.purpose}:address:${code.clientIp}`,
  ];
  return serialised(handle, keys, async (db) => {
    const refusal = refuse({
      byNumber: await sentSince(db, 'mobile', code.mobile, code.purpose, since),
      byAddress: await sentSince(db, 'client_ip', code.clientIp, code.purpose, since),
    });
    if (refusal !== null) return { refusal };
    const row = await db
      .insertInto('login_codes')
      .values({
        purpose: code.purpose,
        mobile: code.mobile,
        code_hash: code.codeHash,
        client_ip: code.clientIp,
        created_at: code.now.toISOString(),
        expires_at: code.expiresAt.toISOString(),
        tries: 0,
        used_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id };
  });
}

/** Removes a code that could not be delivered, so that it neither counts nor can be guessed. */
export async function deleteLoginCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('login_codes').where('id', '=', id).execute();
}

/** The newest code sent to the number for the purpose; only that one can be used. */
export async function latestLoginCode(db: Kysely<Database>, mobile: string, purpose: CodePurpose) {
  return db
    .selectFrom('login_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Takes one try of the newest live code of the number, in one statement: of any number of parallel
 * guesses at most `maxTries` get a code to compare with. Null when there is no unused, unexpired
 * code with tries left.
 */
export async function claimTry(
  db: Kysely<Database>,
  guess: { mobile: string; purpose: CodePurpose; now: Date; maxTries: number },
): Promise<{ id: number; code_hash: string } | null> {
  const row = await db
    .updateTable('login_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', (eb) =>
      eb
        .selectFrom('login_codes')
        .select('id')
        .where('mobile', '=', guess.mobile)
        .where('purpose', '=', guess.purpose)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1),
    )
    .where('used_at', 'is', null)
    .where('expires_at', '>', guess.now.toISOString())
    .where('tries', '<', guess.maxTries)
    .returning(['id', 'code_hash'])
    .executeTakeFirst();
  return row ?? null;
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
