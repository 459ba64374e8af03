/**
 * Books customers into open slots of a salon's services (or of every salon) over the coming days, as
 * the customer edition would, so the calendar has something new to show:
 *
 *   npm run simulate -w server -- [--mobile 09120000000] [--count 5] [--days 14] [--seed 7]
 *
 * Uses the database the server is configured with (DATA_DIR or DATABASE_URL, as main.ts does).
 */
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { allCustomers, insertCustomer, type CustomerRow } from '../src/db/repositories/customers.ts';
import { bookSlot, placesTakenBetween, slotBooking } from '../src/db/repositories/reservations.ts';
import { servicesOfSalon, type ServiceRow } from '../src/db/repositories/services.ts';
import { customerNames } from '../src/db/seed/seed-demo-data.ts';
import { seedPicture } from '../src/db/seed/seed-picture.ts';
import { SeedRandom } from '../src/db/seed/seed-random.ts';
import { isMobileNumber } from '../src/domain/mobile-number.ts';
import { bookableSlots, placeKey } from '../src/domain/slot-availability.ts';
import { openSlots, readStoredPlan, type OpenSlot } from '../src/domain/slot-plan.ts';
import { addDays, civilDateAt, minuteOfDayAt } from '../src/domain/solar-calendar.ts';
import { storePicture } from '../src/media/store-picture.ts';
import { readSettings } from '../src/settings.ts';

function wholeNumber(text: string, name: string, max: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max)
    throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return value;
}

interface Bookable {
  service: ServiceRow;
  salonName: string;
  slots: OpenSlot[];
  taken: Map<string, number>;
}

async function simulate(): Promise<void> {
  const { values } = parseArgs({
    options: {
      mobile: { type: 'string' },
      count: { type: 'string', default: '5' },
      days: { type: 'string', default: '14' },
      seed: { type: 'string' },
    },
  });

  const count = wholeNumber(values.count, 'count', 1000);
  const days = wholeNumber(values.days, 'days', 90);
  if (values.mobile !== undefined && !isMobileNumber(values.mobile))
    throw new Error('--mobile must be 11 digits starting with 09');

  const settings = readSettings();
  const database = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  const { db } = database;

  try {
    await migrateToLatest(database);
    let salonQuery = db
      .selectFrom('salons')
      .innerJoin('users', 'users.id', 'salons.user_id')
      .select(['salons.id', 'salons.name']);
    if (values.mobile !== undefined) salonQuery = salonQuery.where('users.mobile', '=', values.mobile);
    const salons = await salonQuery.orderBy('salons.id').execute();
    if (salons.length === 0) {
      throw new Error(
        values.mobile ? `no salon is registered for ${values.mobile}` : 'no salon is registered yet',
      );
    }

    const now = new Date();
    const today = civilDateAt(now);
    const lastDay = addDays(today, days - 1);
    const rng = new SeedRandom(values.seed !== undefined ? Number(values.seed) : now.getTime());

    const bookables: Bookable[] = [];
    for (const salon of salons) {
      for (const service of await servicesOfSalon(db, salon.id)) {
        const slots = openSlots(readStoredPlan(service.timing));
        if (slots.length === 0) continue;
        bookables.push({
          service,
          salonName: salon.name,
          slots,
          taken: await placesTakenBetween(db, service.id, today, lastDay),
        });
      }
    }
    if (bookables.length === 0) throw new Error('the salons have no service with an open slot');

    const customers: CustomerRow[] = await allCustomers(db);
    async function customerFor(): Promise<CustomerRow> {
      const existing = customers.length > 0 && rng.chance(0.6) ? rng.pick(customers) : null;
      if (existing) return existing;
      const name = rng.pick(customerNames);
      const mobile = `093${String(rng.int(0, 99_999_999)).padStart(8, '0')}`;
      const avatar = rng.guid();
      await storePicture(
        settings.mediaDir,
        avatar,
        `${avatar}.jpg`,
        await seedPicture(Array.from(name)[0] ?? 'V', rng.int(0, 359)),
      );
      const customer = { id: await insertCustomer(db, { name, mobile, avatar }, now), name, mobile, avatar };
      customers.push(customer);
      return customer;
    }

    let booked = 0;
    for (let attempt = 0; booked < count && attempt < count * 30; attempt++) {
      const target = rng.pick(bookables);
      const civilDate = addDays(today, rng.int(0, days - 1));
      const free = bookableSlots(target.slots, (slot) => target.taken.get(placeKey(civilDate, slot)) ?? 0, {
        civilDate,
        today,
        minuteNow: minuteOfDayAt(now),
      });
      if (free.length === 0) continue;
      const slot = rng.pick(free);
      const customer = await customerFor();
      const { service } = target;
      const booking = slotBooking(service, slot, { customerId: customer.id, civilDate, state: '1', now });
      const id = await bookSlot(db, booking);
      const key = placeKey(civilDate, slot.slot);
      if (id === null) {
        // Booked full meanwhile (another run, or the customer edition): count it full and go on.
        target.taken.set(key, slot.capacity);
        continue;
      }
      target.taken.set(key, (target.taken.get(key) ?? 0) + 1);
      booked++;
      console.log(
        `booked #${id}: ${customer.name} (${customer.mobile}) for ${service.name} at ${target.salonName} on ${booking.date} (${civilDate}) at ${slot.name}`,
      );
    }
    console.log(
      booked < count
        ? `booked ${booked} of ${count}: no more free places in the next ${days} days`
        : `booked ${booked}`,
    );
  } finally {
    await database.close();
  }
}

try {
  await simulate();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
