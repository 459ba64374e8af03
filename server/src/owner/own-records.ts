import type { Kysely } from 'kysely';
import { salonOfUser } from '../db/repositories/salons.ts';
import { findService, type ServiceRow } from '../db/repositories/services.ts';
import type { Database } from '../db/schema.ts';
import { forbidden, notFound } from '../refusal.ts';

/** The caller's salon; an account that has not registered one yet is told so. */
export async function ownSalonId(db: Kysely<Database>, userId: number): Promise<number> {
  const salon = await salonOfUser(db, userId);
  if (!salon) throw notFound('this account has no salon yet');
  return salon.id;
}

/** A service of the salon, deleted ones included when `deletedToo`; another salon's is refused. */
export async function ownService(
  db: Kysely<Database>,
  salonId: number,
  id: number,
  deletedToo = false,
): Promise<ServiceRow> {
  const service = await findService(db, id);
  if (!service || (service.deleted_at !== null && !deletedToo)) throw notFound('no such service');
  if (service.salon_id !== salonId) throw forbidden('this service belongs to another salon');
  return service;
}
