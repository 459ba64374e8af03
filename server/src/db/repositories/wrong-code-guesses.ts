import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

/** Wrong guesses an address made since a moment, at any code. */
export async function wrongGuessesSince(
  db: Kysely<Database>,
  clientKey: string,
  since: Date,
): Promise<number> {
  const row = await db
    .selectFrom('wrong_code_guesses')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('client_key', '=', clientKey)
    .where('created_at', '>=', since.toISOString())
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** Wrong guesses an address made at one code. */
export async function wrongGuessesAt(
  db: Kysely<Database>,
  clientKey: string,
  codeId: number,
): Promise<number> {
  const row = await db
    .selectFrom('wrong_code_guesses')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('login_code_id', '=', codeId)
    .where('client_key', '=', clientKey)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** Records a wrong guess; the address's guesses older than `forgetBefore` are no longer needed. */
export async function recordWrongGuess(
  db: Kysely<Database>,
  guess: { clientKey: string; codeId: number; now: Date; forgetBefore: Date },
): Promise<void> {
  await db
    .deleteFrom('wrong_code_guesses')
    .where('client_key', '=', guess.clientKey)
    .where('created_at', '<', guess.forgetBefore.toISOString())
    .execute();
  await db
    .insertInto('wrong_code_guesses')
    .values({ client_key: guess.clientKey, login_code_id: guess.codeId, created_at: guess.now.toISOString() })
    .execute();
}
