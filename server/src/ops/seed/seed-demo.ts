/*
 * Fills a new database with demo data by chaining steps that hand their ids on: salons, then their
 * services, then customers, and from these the bookings, reviews and views, with the posts at the
 * end. One random generator runs through all steps except the posts, so the order of the calls is
 * part of the result: an extra draw anywhere changes everything drawn after it. Pictures are
 * started along the way through a shared queue and awaited before the posts begin. Bookings are
 * first planned in memory against each service's open slots and then written together.
 */
import type { Kysely } from 'kysely';
import { insertCustomer } from '../../db/repositories/customers.ts';
import { claimMediaFolder } from '../../db/repositories/media-folders.ts';
import { addGalleryImage } from '../../db/repositories/gallery.ts';
import { insertReservations } from '../../db/repositories/reservations.ts';
import { saveRegistration } from '../../db/repositories/salons.ts';
import { insertService } from '../../db/repositories/services.ts';
import { findOrCreateUser } from '../../db/repositories/users.ts';
import type { DatabaseHandle } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { freeSlots, placeKey } from '../../domain/slot-availability.ts';
import {
  buildPlan,
  CELL_CLASS,
  CLOSED_CELL_ID,
  openSlots,
  type DayPlan,
  type OpenSlot,
} from '../../domain/slot-plan.ts';
import { addDays, civilDateAt, formatSolar, monthSpan, solarOf } from '../../domain/solar-calendar.ts';
import {
  customerNames,
  demoSalon,
  demoServices,
  nearbySalons,
  nearbyServices,
  reviewComments,
  type SeedSalon,
  type SeedService,
} from './seed-demo-data.ts';
import type { DemoPictures } from './demo-pictures.ts';
import { seedPosts } from './seed-posts.ts';
import { SeedRandom } from './seed-random.ts';

export { DEMO_MOBILE } from './seed-demo-data.ts';

const DAY_MS = 86_400_000;
/**
 * Days before today that get bookings; today itself is not among them.
 */
const PAST_DAYS = 28;

/**
 * A stored service with what the bookings need from it: its new id, its salon, the details copied
 * into each booking, and the open slots of its plan.
 */
interface SeededService {
  id: number;
  salonId: number;
  name: string;
  cost: number;
  time: number;
  imageDir: string;
  motkhass: string;
  slots: OpenSlot[];
}

/**
 * Turns the service's duration into a day plan, then shuts the cells listed in `closed` and gives
 * the other open ones the service's capacity.
 */
function planFor(service: SeedService): DayPlan {
  const plan = buildPlan(service.time);
  plan.forEach((row, r) =>
    row.seventime.forEach((cell, c) => {
      // Cells that buildPlan itself closed stay as they are; otherwise the branch below would give
      // them places.
      if (cell.time.id === CLOSED_CELL_ID) return;
      // Positions count through the grid row by row, seven to a row, closed cells included:
      // position 7 is row 1, cell 0, and position 10 is row 1, cell 3.
      if (service.closed.includes(r * 7 + c))
        cell.time = { id: CLOSED_CELL_ID, name: ' ', classs: CELL_CLASS, value: 0 };
      else cell.time.value = service.capacity;
    }),
  );
  return plan;
}

/**
 * Drops a leading word for the kind of salon, and one more descriptive word after it, so the
 * pictures don't all carry the same letter. Array.from splits by code point, so a character
 * outside the basic plane is not cut in half. If nothing is left, the letter is V.
 */
function firstLetter(text: string): string {
  return Array.from(text.replace(/^(سالن|مرکز|آرایشگاه)\s+(زیبایی\s+|آرایش\s+)?/, ''))[0] ?? 'V';
}

/** Pictures are drawn and stored side by side while the rows are written; the seed waits for all at its end. */
class PictureQueue {
  private readonly pending: Promise<void>[] = [];
  private readonly pictures: DemoPictures;

  constructor(pictures: DemoPictures) {
    this.pictures = pictures;
  }

  add(dir: string, fileName: string, letter: string, hue: number): void {
    // Drawing starts here, not in done(), and the caller goes on without waiting.
    const stored = this.pictures.lettered(dir, fileName, letter, hue);
    // Held until done(); a failure meanwhile must not count as unhandled.
    stored.catch(() => undefined);
    // The original promise is kept, not the one returned by catch, so a failure still reaches
    // done().
    this.pending.push(stored);
  }

  /**
   * Rejects with the first failure, which then ends the seeding. Call it after the last add(),
   * since pictures added later are not waited for.
   */
  async done(): Promise<void> {
    await Promise.all(this.pending);
  }
}

/**
 * Creates the owner, the salon and its gallery, and returns the two ids that later steps refer to.
 * The avatar's guid is both its folder and its file name.
 */
async function seedSalon(
  db: Kysely<Database>,
  pictures: PictureQueue,
  rng: SeedRandom,
  salon: SeedSalon,
  now: Date,
) {
  const user = await findOrCreateUser(db, salon.mobile, now);
  const avatar = rng.guid();
  const galleryName = rng.guid();
  pictures.add(avatar, `${avatar}.jpg`, firstLetter(salon.name), salon.hue);
  const saved = await saveRegistration(db, {
    userId: user.id,
    fullname: salon.fullname,
    salon: {
      name: salon.name,
      address: salon.address,
      lat: salon.lat,
      lng: salon.lng,
      bio: salon.bio,
      tel: salon.tel,
      avatar,
    },
    newGalleryName: galleryName,
    now,
  });
  const names = new Set<string>();
  // A number drawn twice is dropped by the set, so the loop goes on until there are enough
  // different file names. The set keeps insertion order, which fixes each picture's number and
  // hue.
  while (names.size < salon.galleryPictures) names.add(`${rng.int(0, 999_999)}.jpg`);
  let index = 0;
  for (const name of names) {
    // Uses the gallery name from the saved row, so the files land in the folder the database
    // names.
    pictures.add(saved.gallery_name, name, String(index + 1), (salon.hue + 25 * index) % 360);
    // Pictures are dated an hour apart, the last one an hour before `now`: with four of them, 4,
    // 3, 2 and 1 hours before.
    await addGalleryImage(db, saved.id, name, 7, new Date(now.getTime() - (names.size - index) * 3_600_000));
    index++;
  }
  return { userId: user.id, salonId: saved.id };
}

/**
 * Stores each service with its picture folder and day plan, and returns them in the order given.
 * The categories must already be in the database, because they are looked up and never created
 * here.
 */
async function seedServices(
  db: Kysely<Database>,
  pictures: PictureQueue,
  rng: SeedRandom,
  salon: { salonId: number; userId: number },
  services: SeedService[],
  hue: number,
  now: Date,
): Promise<SeededService[]> {
  const { salonId, userId } = salon;
  const categories = new Map(
    (await db.selectFrom('categories').select(['id', 'name_en']).execute()).map((row) => [
      row.name_en,
      row.id,
    ]),
  );
  const seeded: SeededService[] = [];
  for (const [index, service] of services.entries()) {
    const imageDir = rng.guid();
    pictures.add(imageDir, `${imageDir}.jpg`, firstLetter(service.name), (hue + 40 * index) % 360);
    // The service's picture folder is its salon's, as if the owner had uploaded it.
    await claimMediaFolder(db, imageDir, userId, now);
    const plan = planFor(service);
    const catId = categories.get(service.category);
    if (catId === undefined) throw new Error(`no category ${service.category}`);
    const id = await insertService(
      db,
      salonId,
      {
        cat_id: catId,
        name: service.name,
        cost: service.cost,
        time: service.time,
        motkhass: service.motkhass,
        text: service.text,
        image_dir: imageDir,
        timing: JSON.stringify(plan),
      },
      new Date(now.getTime() - (60 - index) * DAY_MS),
    );
    // The open slots come from the same plan that was just stored as `timing`, so planned bookings
    // can't fall into a slot the stored plan has closed.
    seeded.push({ id, salonId, ...service, imageDir, slots: openSlots(plan) });
  }
  return seeded;
}

interface SeedCustomer {
  id: number;
  name: string;
}

/**
 * A booking held in memory until writeBookings turns it into a row. The reviews are later derived
 * from the same objects.
 */
interface SeedBooking {
  service: SeededService;
  customerId: number;
  customerName: string;
  civil: string;
  slot: OpenSlot;
  state: string;
  bookedAt: Date;
}

/**
 * Picks random free places of the services over the days (each day with its chance of bookings),
 * counting the places it takes so no slot is booked beyond its capacity. The database is new, so the
 * picks need no check against it; they are written in batches.
 */
function planBookings(
  rng: SeedRandom,
  services: SeededService[],
  customersOf: (salonId: number) => SeedCustomer[],
  days: { civil: string; chance: number; state: () => string }[],
  now: Date,
): SeedBooking[] {
  // Places used, by service, day and slot. The map lives for one call, so two calls must not share
  // a service, or each would fill its slots as if they were empty.
  const taken = new Map<string, number>();
  const bookings: SeedBooking[] = [];
  for (const day of days) {
    for (const service of services) {
      // Decided per service and day: with a chance of 0.3, eight services over 28 days give about
      // 67 service days with bookings.
      if (!rng.chance(day.chance)) continue;
      for (let n = rng.int(1, 3); n > 0; n--) {
        const free = freeSlots(
          service.slots,
          (slot) => taken.get(`${service.id} ${placeKey(day.civil, slot)}`) ?? 0,
        );
        // Everything is full for this service on this day, so the remaining bookings of the draw
        // are dropped.
        if (free.length === 0) break;
        const slot = rng.pick(free);
        const state = day.state();
        // State '0' holds no place, so the slot can be drawn again and may end up with more rows
        // than its capacity.
        if (state !== '0') {
          const key = `${service.id} ${placeKey(day.civil, slot.slot)}`;
          taken.set(key, (taken.get(key) ?? 0) + 1);
        }
        // Made 1 to 10 days before the booked day, but never later than `now`: for a day 30 days
        // ahead, 4 days before would still lie in the future, so `now` is used.
        const bookedAt = new Date(
          Math.min(now.getTime(), Date.parse(`${day.civil}T06:00:00Z`) - rng.int(1, 10) * DAY_MS),
        );
        // Drawn from the customers of the service's own salon, because customer ids differ from
        // salon to salon.
        const customer = rng.pick(customersOf(service.salonId));
        bookings.push({
          service,
          customerId: customer.id,
          customerName: customer.name,
          civil: day.civil,
          slot,
          state,
          bookedAt,
        });
      }
    }
  }
  return bookings;
}

/**
 * Copies the customer's name and the service's details into each row beside the ids. Both date
 * columns come from the same civil day, so they can't disagree.
 */
async function writeBookings(db: Kysely<Database>, bookings: SeedBooking[]): Promise<number[]> {
  const rows = bookings.map((booking) => ({
    salon_id: booking.service.salonId,
    service_id: booking.service.id,
    customer_id: booking.customerId,
    customer_name: booking.customerName,
    date: formatSolar(solarOf(booking.civil)),
    civil_date: booking.civil,
    colock: booking.slot.name,
    slot: booking.slot.slot,
    state: booking.state,
    servece_name: booking.service.name,
    servece_cost: booking.service.cost,
    servece_time: booking.service.time,
    servece_image_dir: booking.service.imageDir,
    motkhass: booking.service.motkhass,
    created_at: booking.bookedAt.toISOString(),
  }));
  return insertReservations(db, rows);
}

async function seedViews(
  db: Kysely<Database>,
  rng: SeedRandom,
  salonId: number,
  serviceIds: number[],
  now: Date,
) {
  const profile: { salon_id: number; viewed_at: string }[] = [];
  const service: { service_id: number; viewed_at: string }[] = [];
  for (let back = 0; back < 30; back++) {
    // The end of a 24-hour window, not its start: views are spread backwards from it. For `back` 0
    // that is the day up to `now`, so no view lies in the future.
    const dayStart = now.getTime() - back * DAY_MS;
    // Far more owners of phones look at a salon than book it: the conversion rate stays believable.
    for (let n = rng.int(20, 45); n > 0; n--) {
      profile.push({
        salon_id: salonId,
        viewed_at: new Date(dayStart - rng.int(0, DAY_MS - 1)).toISOString(),
      });
    }
    for (const serviceId of serviceIds) {
      for (let n = rng.int(2, 12); n > 0; n--) {
        service.push({
          service_id: serviceId,
          viewed_at: new Date(dayStart - rng.int(0, DAY_MS - 1)).toISOString(),
        });
      }
    }
  }
  // Written in pieces, as one statement can bind only so many parameters: 500 rows of two columns
  // make 1000. With 1200 rows the pieces hold 500, 500 and 200.
  for (let start = 0; start < profile.length; start += 500) {
    await db
      .insertInto('profile_views')
      .values(profile.slice(start, start + 500))
      .execute();
  }
  for (let start = 0; start < service.length; start += 500) {
    await db
      .insertInto('service_views')
      .values(service.slice(start, start + 500))
      .execute();
  }
}

/**
 * Fills an empty database with the demo salon (sign in with 09120000000), salons near it in Tehran,
 * its catalogue, customers, bookings of the past weeks and the coming three solar months, reviews,
 * views, and posts near the salons. The same `now` gives the same data.
 */
export async function seedDemo(
  database: DatabaseHandle,
  demoPictures: DemoPictures,
  now: Date,
): Promise<void> {
  const { db } = database;
  // A fixed seed, which is what makes runs repeatable. It also decides the guids, and so the
  // folder names.
  const rng = new SeedRandom(1405);
  const pictures = new PictureQueue(demoPictures);
  const today = civilDateAt(now);

  const demo = await seedSalon(db, pictures, rng, demoSalon, now);
  const nearby = [];
  for (const salon of nearbySalons) nearby.push(await seedSalon(db, pictures, rng, salon, now));

  const services = await seedServices(db, pictures, rng, demo, demoServices, demoSalon.hue, now);
  const otherServices: SeededService[] = [];
  for (const [index, salon] of nearby.entries()) {
    const offered = nearbyServices[index % nearbyServices.length];
    if (offered)
      otherServices.push(
        ...(await seedServices(db, pictures, rng, salon, [offered], nearbySalons[index]?.hue ?? 0, now)),
      );
  }

  // The same people are customers of the demo salon and of the salons nearby, a row at each.
  const people = customerNames.map((name, index) => {
    const avatar = rng.guid();
    pictures.add(avatar, `${avatar}.jpg`, firstLetter(name), (index * 27) % 360);
    return { name, mobile: `0935${String(1_000_000 + index * 7919).padStart(7, '0')}`, avatar };
  });
  const salonCustomers = new Map<number, SeedCustomer[]>();
  // Includes the nearby salons, since their bookings need customers too.
  for (const salonId of [demo.salonId, ...nearby.map((salon) => salon.salonId)]) {
    const rows: SeedCustomer[] = [];
    for (const person of people)
      rows.push({ id: await insertCustomer(db, { ...person, salonId }, now), name: person.name });
    salonCustomers.set(salonId, rows);
  }
  const customersOf = (salonId: number) => salonCustomers.get(salonId) ?? [];

  // Repeated entries weight the draw: about half the past bookings get '3', a third '2' and a
  // sixth '0'.
  const pastState = () => rng.pick(['3', '3', '3', '2', '2', '0']);
  const futureState = () => (rng.chance(0.05) ? '0' : '1');
  // Runs from 28 days ago up to yesterday, oldest first.
  const pastDays = Array.from({ length: PAST_DAYS }, (_, back) => ({
    civil: addDays(today, back - PAST_DAYS),
    chance: 0.3,
    state: pastState,
  }));
  // The first 14 days of the span are busy and the rest thin, so the near calendar looks full
  // while later days keep free places.
  const comingDays = monthSpan(today, 3)
    .flatMap((month) => month.days)
    .map((day, index) => ({ civil: day.civil, chance: index < 14 ? 0.3 : 0.08, state: futureState }));
  const booked = planBookings(rng, services, customersOf, [...pastDays, ...comingDays], now);
  await writeBookings(db, booked);
  // A separate plan with its own count of places, which works because no service is in both lists.
  // It takes just the first 20 days of the span.
  await writeBookings(
    db,
    planBookings(rng, otherServices, customersOf, [...pastDays, ...comingDays.slice(0, 20)], now),
  );

  // About half of the demo salon's bookings in state '3' get a review, by the customer who booked
  // and dated to the booked day. Coming bookings never have that state, so no review precedes its
  // visit.
  const reviews = booked
    .filter((booking) => booking.state === '3' && rng.chance(0.5))
    .map((booking) => ({
      service_id: booking.service.id,
      customer_id: booking.customerId,
      rate: rng.pick([3, 4, 4, 5, 5, 5]),
      comment: rng.pick(reviewComments),
      created_at: new Date(Date.parse(`${booking.civil}T15:00:00Z`)).toISOString(),
    }));
  // The draw may leave no reviews, and an insert without rows is not valid SQL.
  if (reviews.length > 0) await db.insertInto('reviews').values(reviews).execute();
  await seedViews(
    db,
    rng,
    demo.salonId,
    services.map((service) => service.id),
    now,
  );

  // Fails here if a queued picture could not be stored, before any post is written. The posts get
  // `demoPictures` itself, so their pictures don't pass through this queue.
  await pictures.done();

  await seedPosts(database, demoPictures, now, [demo.userId, ...nearby.map((salon) => salon.userId)]);
}
