// Grows a copy of the demo database to a given number of bookings of the demo salon (past ones, and
// one in a hundred ahead, over the next year, so that the calendar grows too) and of posts in the
// feed, with the project's own database layer, in one transaction.
import type { Insertable } from 'kysely';
import { openDatabase, type OpenOptions } from '../server/src/db/database.ts';
import { insertReservations } from '../server/src/db/repositories/reservations.ts';
import type { PostsTable } from '../server/src/db/schema-posts.ts';
import type { ReservationsTable } from '../server/src/db/schema-catalogue.ts';
import { DEMO_MOBILE } from '../server/src/ops/seed/seed-demo.ts';
import { SeedRandom } from '../server/src/ops/seed/seed-random.ts';
import { addDays, civilDateAt, formatSolar, solarOf } from '../server/src/domain/solar-calendar.ts';

/** The type of post the feed read asks for. */
export const FEED_TYPE = 3;
/**
 * Posts are scattered up to half a degree either side of this point, so latitudes run from 35.2575
 * to 36.2575.
 */
export const FEED_CENTRE = { lat: 35.7575, lng: 51.41 };

const EXTRA_CUSTOMERS = 2000;
const PAST_STATES = ['3', '3', '3', '2', '2', '0'];
/** Of the bookings grown, the share taken ahead (over the next year: a quarter of them in the calendar's months). */
const FUTURE_SHARE = 0.01;
const ACTIVE = '1';

export async function growDatabase(where: OpenOptions, bookings: number, posts: number): Promise<void> {
  const database = openDatabase(where);
  const { db } = database;
  const rng = new SeedRandom(bookings);
  const now = new Date();
  const today = civilDateAt(now);
  const salon = await db
    .selectFrom('salons')
    .innerJoin('users', 'users.id', 'salons.user_id')
    .select(['salons.id', 'salons.user_id'])
    .where('users.mobile', '=', DEMO_MOBILE)
    .executeTakeFirstOrThrow();
  const services = await db
    .selectFrom('services')
    .select(['id', 'name', 'cost', 'time', 'image_dir', 'motkhass'])
    .where('salon_id', '=', salon.id)
    .execute();
  const authors = (await db.selectFrom('salons').select('user_id').execute()).map((row) => row.user_id);

  await db.transaction().execute(async (trx) => {
    const customers: number[] = [];
    for (let start = 0; start < EXTRA_CUSTOMERS; start += 500) {
      const rows = Array.from({ length: 500 }, (_, index) => ({
        name: `مشتری ${start + index}`,
        mobile: `0936${String(start + index).padStart(7, '0')}`,
        salon_id: salon.id,
        avatar: '',
        created_at: now.toISOString(),
      }));
      customers.push(
        ...(await trx.insertInto('customers').values(rows).returning('id').execute()).map((r) => r.id),
      );
    }
    // Past days over about six years, before the weeks the demo data already fills.
    const rows: Insertable<ReservationsTable>[] = [];
    const solarByDay = new Map<string, string>();
    const future = Math.round(bookings * FUTURE_SHARE);
    for (let index = 0; index < bookings; index++) {
      const service = rng.pick(services);
      const ahead = index < future;
      // Ahead from tomorrow (today's slots may already be taken by the demo data's own).
      const civil = ahead ? addDays(today, 1 + rng.int(0, 364)) : addDays(today, -29 - rng.int(0, 2200));
      let solar = solarByDay.get(civil);
      if (solar === undefined) {
        solar = formatSolar(solarOf(civil));
        solarByDay.set(civil, solar);
      }
      const hour = rng.int(9, 20);
      rows.push({
        salon_id: salon.id,
        service_id: service.id,
        customer_id: rng.pick(customers),
        date: solar,
        civil_date: civil,
        colock: String(hour),
        slot: hour,
        state: ahead ? ACTIVE : rng.pick(PAST_STATES),
        servece_name: service.name,
        servece_cost: service.cost,
        servece_time: service.time,
        servece_image_dir: service.image_dir,
        motkhass: service.motkhass,
        created_at: now.toISOString(),
      });
    }
    await insertReservations(trx, rows);
    // About one review for every five done bookings.
    const reviews = rows
      .filter((row) => row.state === '3' && rng.chance(0.2))
      .map((row) => ({
        service_id: row.service_id,
        customer_id: row.customer_id,
        rate: rng.int(3, 5),
        comment: '',
        created_at: `${row.civil_date}T15:00:00.000Z`,
      }));
    for (let start = 0; start < reviews.length; start += 500)
      await trx
        .insertInto('reviews')
        .values(reviews.slice(start, start + 500))
        .execute();

    const postRows: Insertable<PostsTable>[] = Array.from({ length: posts }, (_, index) => ({
      user_id: rng.pick(authors),
      imgid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
      type: FEED_TYPE,
      title: `پست ${index}`,
      text: 'متن نمونه برای اندازه گیری',
      lat: FEED_CENTRE.lat + (rng.next() - 0.5),
      lng: FEED_CENTRE.lng + (rng.next() - 0.5),
      created_at: new Date(now.getTime() - index * 60_000).toISOString(),
      pictures: 0,
    }));
    for (let start = 0; start < postRows.length; start += 500)
      await trx
        .insertInto('posts')
        .values(postRows.slice(start, start + 500))
        .execute();
  });
  await database.close();
}
