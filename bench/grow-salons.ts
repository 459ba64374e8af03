// Adds many registered salons to a copy of the demo database, each with its services, customers and
// bookings (a quarter of them ahead, in the calendar's months) and a session, with the project's own
// database layer: the many salons whose calendars are read at random under load.
import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import { openDatabase, type OpenOptions } from '../server/src/db/database.ts';
import { insertReservations } from '../server/src/db/repositories/reservations.ts';
import { createSession } from '../server/src/db/repositories/sessions.ts';
import type { ReservationsTable } from '../server/src/db/schema-catalogue.ts';
import { SeedRandom } from '../server/src/ops/seed/seed-random.ts';
import { addDays, civilDateAt, formatSolar, solarOf } from '../server/src/domain/solar-calendar.ts';

const CUSTOMERS_EACH = 40;
const AHEAD_SHARE = 0.25;
/**
 * Repeats weight the draw: three entries of six are '3', two are '2' and one is '0'.
 */
const PAST_STATES = ['3', '3', '3', '2', '2', '0'];
const ACTIVE = '1';

/** The salons' session tokens (their `codelog`), one per salon. */
export async function growSalons(
  where: OpenOptions,
  salons: number,
  bookingsEach: number,
): Promise<string[]> {
  const database = openDatabase(where);
  const { db } = database;
  // The salon count seeds the draws below, while gallery names and session tokens come from
  // `randomUUID` and differ on each run.
  const rng = new SeedRandom(salons);
  const now = new Date();
  const at = now.toISOString();
  const today = civilDateAt(now);
  // The first four undeleted services by id, whichever salon owns them, read before any salon is
  // added. The database must already hold services, since each new salon gets copies of these.
  const template = await db
    .selectFrom('services')
    .select(['cat_id', 'name', 'cost', 'time', 'motkhass', 'text', 'image_dir', 'timing'])
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .limit(4)
    .execute();
  // Bookings fall on fewer than 800 different days, so each day's solar text is worked out once
  // and shared by all the salons.
  const solarByDay = new Map<string, string>();
  const solar = (civil: string) => {
    let text = solarByDay.get(civil);
    if (text === undefined) {
      text = formatSolar(solarOf(civil));
      solarByDay.set(civil, text);
    }
    return text;
  };
  const tokens: string[] = [];
  await db.transaction().execute(async (trx) => {
    // Bookings gather here across salons, so that many small salons share one insert.
    let rows: Insertable<ReservationsTable>[] = [];
    for (let index = 0; index < salons; index++) {
      // Index 42 gives 0000042 and the mobile 09390000042, so each salon's owner has a different
      // number within a run.
      const number = String(index).padStart(7, '0');
      const user = await trx
        .insertInto('users')
        .values({ mobile: `0939${number}`, fullname: `مدیر ${index}`, active2: 1, created_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      const salon = await trx
        .insertInto('salons')
        .values({
          user_id: user.id,
          name: `سالن ${index}`,
          address: 'تهران',
          lat: '35.7',
          lng: '51.4',
          bio: '',
          tel: '',
          avatar: '',
          gallery_name: randomUUID(),
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The new ids are returned because a booking must point at its own salon's copy of a
      // service, not at the template row.
      const services = await trx
        .insertInto('services')
        .values(
          template.map((service) => ({ ...service, salon_id: salon.id, created_at: at, deleted_at: null })),
        )
        .returning(['id', 'name', 'cost', 'time', 'image_dir', 'motkhass'])
        .execute();
      // The same 40 mobiles recur in every salon; `salon_id` tells the rows apart.
      const customers = (
        await trx
          .insertInto('customers')
          .values(
            Array.from({ length: CUSTOMERS_EACH }, (_, customer) => ({
              salon_id: salon.id,
              name: `مشتری ${customer}`,
              mobile: `0937${String(customer).padStart(7, '0')}`,
              avatar: '',
              created_at: at,
            })),
          )
          .returning('id')
          .execute()
      ).map((row) => row.id);
      // With 10 bookings each, 2.5 rounds to 3: bookings 0 to 2 lie ahead and 3 to 9 in the past.
      const ahead = Math.round(bookingsEach * AHEAD_SHARE);
      for (let booking = 0; booking < bookingsEach; booking++) {
        const service = rng.pick(services);
        const soon = booking < ahead;
        // Today is never drawn: days ahead start tomorrow and past days end yesterday.
        const civil = soon ? addDays(today, 1 + rng.int(0, 85)) : addDays(today, -1 - rng.int(0, 700));
        const hour = rng.int(9, 20);
        rows.push({
          salon_id: salon.id,
          service_id: service.id,
          customer_id: rng.pick(customers),
          date: solar(civil),
          civil_date: civil,
          colock: String(hour),
          slot: hour,
          state: soon ? ACTIVE : rng.pick(PAST_STATES),
          servece_name: service.name,
          servece_cost: service.cost,
          servece_time: service.time,
          servece_image_dir: service.image_dir,
          motkhass: service.motkhass,
          created_at: at,
        });
      }
      // Checked once per salon, so a batch can pass 10,000: at 300 bookings each it goes out after
      // 34 salons, with 10,200 rows.
      if (rows.length >= 10_000) {
        await insertReservations(trx, rows);
        rows = [];
      }
      const token = randomUUID().replaceAll('-', '');
      // Written through `trx`, so the session is committed together with the user it belongs to.
      await createSession(trx, user.id, token, now);
      tokens.push(token);
    }
    // The rows left since the last full batch; a run with fewer than 10,000 bookings in all is
    // written only here.
    await insertReservations(trx, rows);
  });
  await database.close();
  return tokens;
}
