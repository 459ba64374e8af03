import { sql, type Kysely } from 'kysely';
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

/**
 * Bookings and reviews that point at a customer row not of their salon are moved to their salon's
 * own row, made when missing. An older release writes such bookings: against the shared row of a
 * number (whose name the booking showed, and keeps), or against the first row of the number, which
 * may be another salon's (whose name is not this salon's to see: the number stands in for it).
 * Answers how many bookings moved.
 */
export async function adoptStrayCustomers(db: Kysely<Database>, now: Date): Promise<number> {
  const at = now.toISOString();
  const stray = sql`(SELECT r.id FROM reservations r JOIN customers c ON c.id = r.customer_id
    WHERE c.salon_id IS NULL OR c.salon_id <> r.salon_id)`;
  const strayReviews = sql`(SELECT v.id FROM reviews v JOIN customers c ON c.id = v.customer_id
    JOIN services s ON s.id = v.service_id WHERE c.salon_id IS NULL OR c.salon_id <> s.salon_id)`;
  const counted = await sql<{ bookings: number | string; reviews: number | string }>`SELECT
    (SELECT COUNT(*) FROM ${stray} AS b) AS bookings, (SELECT COUNT(*) FROM ${strayReviews} AS v) AS reviews`.execute(
    db,
  );
  const moved = Number(counted.rows[0]?.bookings ?? 0);
  if (moved === 0 && Number(counted.rows[0]?.reviews ?? 0) === 0) return 0;
  // What the salon may know her by: the shared row's name, else the booking's own, else her number.
  const nameOf = (booking: string) =>
    sql.raw(`CASE WHEN c.salon_id IS NULL THEN c.name ELSE COALESCE(${booking}, c.mobile) END`);
  await db.transaction().execute(async (trx) => {
    await sql`INSERT INTO customers (salon_id, mobile, name, avatar, note, created_at)
      SELECT r.salon_id, c.mobile, ${nameOf('r.customer_name')},
        CASE WHEN c.salon_id IS NULL THEN c.avatar ELSE '' END, '', ${at}
      FROM reservations r JOIN customers c ON c.id = r.customer_id
      WHERE r.id IN ${stray}
      UNION
      SELECT s.salon_id, c.mobile, ${nameOf('NULL')}, CASE WHEN c.salon_id IS NULL THEN c.avatar ELSE '' END,
        '', ${at}
      FROM reviews v JOIN customers c ON c.id = v.customer_id JOIN services s ON s.id = v.service_id
      WHERE v.id IN ${strayReviews}
      ON CONFLICT (salon_id, mobile) DO NOTHING`.execute(trx);
    await sql`UPDATE reservations SET
        customer_name = (SELECT ${nameOf('reservations.customer_name')} FROM customers c
          WHERE c.id = reservations.customer_id),
        customer_id = (SELECT own.id FROM customers own
          WHERE own.salon_id = reservations.salon_id
            AND own.mobile = (SELECT c.mobile FROM customers c WHERE c.id = reservations.customer_id))
      WHERE id IN ${stray}`.execute(trx);
    await sql`UPDATE reviews SET customer_id = (SELECT own.id FROM customers own
        WHERE own.salon_id = (SELECT s.salon_id FROM services s WHERE s.id = reviews.service_id)
          AND own.mobile = (SELECT c.mobile FROM customers c WHERE c.id = reviews.customer_id))
      WHERE id IN ${strayReviews}`.execute(trx);
  });
  return moved;
}
