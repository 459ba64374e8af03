/*
 * Fills a database with made-up salons and hands back what later requests need to act on them. For
 * each salon one transaction writes the owner, a session, the salon row, its services and its
 * customers, in that order because later rows carry the ids of earlier ones. Bookings then draw on
 * the collected services and customers, and the active ones are read back for their ids. Names,
 * times and states come from running indexes and not from chance, so the same arguments give the
 * same mix, apart from tokens and image names.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { newSessionToken, sha256 } from '../../domain/secrets.ts';
import { buildPlan, openSlots } from '../../domain/slot-plan.ts';
import { addDays, civilDateAt, formatSolar, solarOf } from '../../domain/solar-calendar.ts';

/** What a salon of the soak has, as its owner's phone and the booking page know it. */
export interface SoakSalon {
  id: number;
  /**
   * The session token itself; the database holds just its hash, so this is the one place to get it
   * from.
   */
  codelog: string;
  services: { id: number; slots: number[] }[];
  /** Upcoming bookings, which the owner opens and changes. */
  upcoming: number[];
}

/** A salon of realistic size: its services, regular customers and bookings. */
export interface SalonSize {
  services: number;
  customers: number;
  /** Bookings in the last 60 days (done, ended, cancelled, not come). */
  past: number;
  /** Active bookings in the next 14 days. */
  upcoming: number;
}

export const REALISTIC_SALON: SalonSize = { services: 4, customers: 60, past: 200, upcoming: 40 };

const SERVICE_NAMES = ['کوتاهی مو', 'رنگ مو', 'مانیکور', 'اصلاح ابرو', 'براشینگ', 'میکاپ'];
/**
 * Repeats act as weights: with 200 past bookings, '3' comes up 101 times and '2', '0' and '4' 33
 * times each.
 */
const PAST_STATES = ['3', '3', '3', '2', '0', '4'];

/**
 * Writes the rows in batches, one after another, to keep a statement's bound values few: a booking
 * has 17 columns, so 400 of them bind 6,800, while PostgreSQL takes at most 65,535. An empty list
 * sends no statement.
 */
async function insertAll<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Record<string, unknown>[],
): Promise<void> {
  for (let at = 0; at < rows.length; at += 400) {
    await db
      .insertInto(table)
      .values(rows.slice(at, at + 400) as never)
      .execute();
  }
}

/**
 * Writes `count` registered salons straight into the database, each of `size`, with a signed-in
 * owner; far faster than through the endpoints, and the same rows they would write.
 */
export async function seedSalons(
  db: Kysely<Database>,
  count: number,
  size: SalonSize,
  now: Date,
  progress: (done: number) => void = () => {},
): Promise<SoakSalon[]> {
  // All seeded services share this first category; with no category in the table the call fails
  // here, before it writes a salon.
  const category = await db.selectFrom('categories').select('id').orderBy('id').executeTakeFirstOrThrow();
  const today = civilDateAt(now);
  const at = now.toISOString();
  const salons: SoakSalon[] = [];
  for (let n = 0; n < count; n++) {
    // Seven digits counted up from 1,000,000, so salon 12 gets 09121000012. A second run starts
    // again from the same numbers.
    const mobile = `0912${String(1_000_000 + n).slice(-7)}`;
    // One transaction per salon: a failure undoes that salon alone, and those committed before it
    // stay.
    const salon = await db.transaction().execute(async (trx) => {
      const user = await trx
        .insertInto('users')
        .values({ mobile, fullname: `مالک ${n}`, active2: 1, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      const codelog = newSessionToken();
      await trx
        .insertInto('sessions')
        .values({ user_id: user.id, token_hash: sha256(codelog), created_at: at, last_used_at: at })
        .execute();
      // The remainders spread salons over a small grid: salon 150 lies 50/500 = 0.1 north and
      // 53/500 = 0.106 east of the corner. As 100 and 97 share no factor, a position repeats only
      // after 9,700 salons.
      const row = await trx
        .insertInto('salons')
        .values({
          user_id: user.id,
          name: `سالن ${n}`,
          address: 'تهران',
          lat: String(35.6 + (n % 100) / 500),
          lng: String(51.3 + (n % 97) / 500),
          bio: 'سالن زیبایی',
          tel: '02188776655',
          avatar: randomUUID(),
          gallery_name: randomUUID(),
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const services: { id: number; slots: number[]; name: string; cost: number; time: number }[] = [];
      for (let s = 0; s < size.services; s++) {
        const time = [30, 45, 60, 90][s % 4] ?? 30;
        const plan = buildPlan(time);
        const name = SERVICE_NAMES[s % SERVICE_NAMES.length] ?? 'خدمت';
        const cost = 150_000 + 50_000 * s;
        const service = await trx
          .insertInto('services')
          .values({
            salon_id: row.id,
            cat_id: category.id,
            name,
            cost,
            time,
            motkhass: 'مریم',
            text: '',
            image_dir: randomUUID(),
            timing: JSON.stringify(plan),
            created_at: at,
            deleted_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Kept for the bookings below, which copy name, cost and time into their own columns and
        // may use open slots only.
        services.push({ id: service.id, slots: openSlots(plan).map((slot) => slot.slot), name, cost, time });
      }
      const customers: { id: number; name: string }[] = [];
      for (let c = 0; c < size.customers; c++) {
        const name = `مشتری ${c}`;
        // Customers are numbered across salons: with 60 each, customer 5 of salon 2 is 125 and
        // gets 09351000125. The remainder keeps the number at seven digits.
        const customer = await trx
          .insertInto('customers')
          .values({
            name,
            mobile: `0935${String(1_000_000 + ((n * size.customers + c) % 9_000_000)).slice(-7)}`,
            avatar: '',
            salon_id: row.id,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        customers.push({ id: customer.id, name });
      }
      // Builds the k-th booking, `offset` days from today. It needs at least one service and one
      // customer, so a size without them must ask for no bookings either.
      const booking = (offset: number, state: string, k: number) => {
        const service = services[k % services.length] ?? services[0]!;
        // Steps of 7 mix the customers: with 60 of them booking 9 goes to customer 3, and all 60
        // have a turn before one repeats.
        const customer = customers[(k * 7) % customers.length] ?? customers[0]!;
        const slot = service.slots[k % service.slots.length] ?? 0;
        const plan = openSlots(buildPlan(service.time));
        const civil = addDays(today, offset);
        return {
          salon_id: row.id,
          service_id: service.id,
          customer_id: customer.id,
          customer_name: customer.name,
          date: formatSolar(solarOf(civil)),
          civil_date: civil,
          colock: plan.find((open) => open.slot === slot)?.name ?? '9',
          slot,
          state,
          servece_name: service.name,
          servece_cost: service.cost,
          servece_time: service.time,
          servece_image_dir: '',
          motkhass: 'مریم',
          added_by: k % 3 === 0 ? 'owner' : 'customer',
          created_at: at,
          link_hash: null,
        };
      };
      // Offsets run from -1 to -60 and start over, so no past booking falls on today.
      await insertAll(
        trx,
        'reservations',
        Array.from({ length: size.past }, (_, k) =>
          booking(-1 - (k % 60), PAST_STATES[k % PAST_STATES.length] ?? '3', k),
        ),
      );
      // 40 bookings over 14 days put three on each of days 1 to 12 and two on days 13 and 14.
      await insertAll(
        trx,
        'reservations',
        Array.from({ length: size.upcoming }, (_, k) => booking(1 + (k % 14), '1', k)),
      );
      // The batched insert returns no ids, so they are read back; no past booking has state '1'.
      const upcoming = await trx
        .selectFrom('reservations')
        .select('id')
        .where('salon_id', '=', row.id)
        .where('state', '=', '1')
        .where('civil_date', '>', today)
        .execute();
      return {
        id: row.id,
        codelog,
        services: services.map(({ id, slots }) => ({ id, slots })),
        upcoming: upcoming.map((booking) => booking.id),
      };
    });
    salons.push(salon);
    // Reports full hundreds only: 250 salons report 100 and 200.
    if ((n + 1) % 100 === 0) progress(n + 1);
  }
  return salons;
}
