import type { Kysely } from 'kysely';
import { ACTIVE } from '../../domain/reservation-record.ts';
import type { CustomerTally } from '../../domain/customer-caps.ts';
import type { Database } from '../schema.ts';

/**
 * Holds the number's bookings at the salon still until the transaction ends (a write that changes
 * nothing), so that parallel bookings of one number are counted one after the other.
 */
export async function lockCustomer(trx: Kysely<Database>, customerId: number): Promise<void> {
  await trx
    .updateTable('customers')
    .set((eb) => ({ mobile: eb.ref('mobile') }))
    .where('id', '=', customerId)
    .execute();
}

/**
 * The bookings a number made itself on the salon's booking page: those active from `today` on, and
 * those made since `dayStart` (the Tehran day's start), whatever became of them. Bookings the salon
 * added for the number do not count against it.
 */
export async function customerTally(
  db: Kysely<Database>,
  at: { salonId: number; mobile: string; today: string; dayStart: Date },
): Promise<CustomerTally> {
  const row = await db
    .selectFrom('reservations')
    .innerJoin('customers', 'customers.id', 'reservations.customer_id')
    .select((eb) => [
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(
              eb.and([eb('reservations.state', '=', ACTIVE), eb('reservations.civil_date', '>=', at.today)]),
            )
            .then(1)
            .else(0)
            .end(),
        )
        .as('upcoming'),
      eb.fn
        .sum<number>(
          eb.case().when('reservations.created_at', '>=', at.dayStart.toISOString()).then(1).else(0).end(),
        )
        .as('made_today'),
    ])
    .where('reservations.salon_id', '=', at.salonId)
    .where('customers.mobile', '=', at.mobile)
    .where('reservations.added_by', '=', 'customer')
    .executeTakeFirst();
  return { upcoming: Number(row?.upcoming ?? 0), madeToday: Number(row?.made_today ?? 0) };
}
