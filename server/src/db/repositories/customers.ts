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
  customer: { name: string; mobile: string; avatar: string; salonId?: number },
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto('customers')
    .values({
      name: customer.name,
      mobile: customer.mobile,
      avatar: customer.avatar,
      salon_id: customer.salonId ?? null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The salon's customers. */
export async function salonCustomers(db: Kysely<Database>, salonId: number): Promise<CustomerRow[]> {
  return db
    .selectFrom('customers')
    .select(['id', 'name', 'mobile', 'avatar'])
    .where('salon_id', '=', salonId)
    .orderBy('id')
    .execute();
}

/**
 * The salon's customer with this mobile number, made on her first booking there with the name given.
 * A name the owner types (a walk-in, a call) becomes the salon's name for her; one a customer types on
 * the booking page stays with that booking only. Another salon's rows are never read.
 */
export async function customerForMobile(
  db: Kysely<Database>,
  customer: { salonId: number; name: string; mobile: string; typedByOwner: boolean },
  now: Date,
): Promise<CustomerRow> {
  const { salonId, name, mobile } = customer;
  // Two first bookings of one number at once: the second finds the first one's row.
  await db
    .insertInto('customers')
    .values({ salon_id: salonId, name, mobile, avatar: '', created_at: now.toISOString() })
    .onConflict((conflict) => conflict.columns(['salon_id', 'mobile']).doNothing())
    .execute();
  const row = await db
    .selectFrom('customers')
    .select(['id', 'name', 'mobile', 'avatar'])
    .where('salon_id', '=', salonId)
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  if (customer.typedByOwner && row.name !== name) {
    await db.updateTable('customers').set({ name }).where('id', '=', row.id).execute();
    return { ...row, name };
  }
  return row;
}
