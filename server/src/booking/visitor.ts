import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { saltOfDay } from '../db/repositories/views.ts';
import type { Database } from '../db/schema.ts';
import { clientKey } from '../domain/client-key.ts';
import { sha256 } from '../domain/secrets.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';

/**
 * Who is viewing, as far as counting needs: a hash of the client's address (an IPv6 one by its /64)
 * under a random salt of the Tehran day. What the browser says of itself is not counted: it is the
 * client's to pick. The salt is deleted when the day is over, so no hash can be traced back to a
 * person or matched across days; nothing else about the visitor is kept.
 */
export async function visitorOfDay(
  db: Kysely<Database>,
  client: { ip: string },
  now: Date,
): Promise<{ day: string; visitor: string }> {
  const day = civilDateAt(now);
  const salt = await saltOfDay(db, day, randomBytes(32).toString('hex'));
  return { day, visitor: sha256(`${salt}\n${clientKey(client.ip)}`) };
}
