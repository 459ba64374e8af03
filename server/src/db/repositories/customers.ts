import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';

export interface CustomerRow {
  id: number;
  name: string;
  mobile: string;
  avatar: string;
}

export async function insertCustomer(
  db: Kysely<Database>,
  customer: { name: string; mobile: string; avatar: string },
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto('customers')
    .values({ ...customer, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function allCustomers(db: Kysely<Database>): Promise<CustomerRow[]> {
  return db.selectFrom('customers').select(['id', 'name', 'mobile', 'avatar']).orderBy('id').execute();
}

/**
 * The customer with this mobile number, or a new one with the name given: a number is one person,
 * whether they booked themselves or the salon added them.
 */
export async function customerForMobile(
  db: Kysely<Database>,
  customer: { name: string; mobile: string },
  now: Date,
): Promise<CustomerRow> {
  const existing = await db
    .selectFrom('customers')
    .select(['id', 'name', 'mobile', 'avatar'])
    .where('mobile', '=', customer.mobile)
    .orderBy('id')
    .executeTakeFirst();
  if (existing) return existing;
  const id = await insertCustomer(db, { ...customer, avatar: '' }, now);
  return { id, ...customer, avatar: '' };
}
