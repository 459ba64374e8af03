/**
 * Books customers into open slots of a salon's services (or of every salon) over the three months the
 * calendar shows, through the same booking service as the customer edition, and writes some history
 * before today; run `npm run simulate -w server -- --help` for the options.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDays, type OpenDay } from '../src/booking/open-days.ts';
import { takeSlot } from '../src/booking/take-slot.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { insertCustomer, salonCustomers, type CustomerRow } from '../src/db/repositories/customers.ts';
import { recordStateChange } from '../src/db/repositories/reservation-states.ts';
import { bookSlot, slotBooking } from '../src/db/repositories/reservations.ts';
import { servicesOfSalon, type ServiceRow } from '../src/db/repositories/services.ts';
import { customerNames } from '../src/ops/seed/seed-demo-data.ts';
import { letteredPicture } from '../src/media/lettered-picture.ts';
import { SeedRandom } from '../src/ops/seed/seed-random.ts';
import { bookingWindow } from '../src/domain/booking-window.ts';
import { isMobileNumber } from '../src/domain/mobile-number.ts';
import { CANCELLED, DONE, ENDED, NO_SHOW } from '../src/domain/reservation-record.ts';
import { openSlots, readStoredPlan } from '../src/domain/slot-plan.ts';
import { addDays, civilDateAt, formatSolar, solarOf } from '../src/domain/solar-calendar.ts';
import { storePicture } from '../src/media/store-picture.ts';
import { readSettings, type Settings } from '../src/settings.ts';

/**
 * Bounds the random day of a history booking and is quoted in the usage text and the closing
 * message, so the three change together.
 */
const HISTORY_DAYS = 28;

const usage = `Books customers into a salon's open slots, as the customer edition would.

  npm run simulate -w server -- [options]

  --mobile 09...   the salon of this owner's mobile number (default: every salon)
  --count N        bookings to make over the three months of the calendar, today included (default 5)
  --history N      bookings to write on the ${HISTORY_DAYS} days before today: ended, done, cancelled
                   or no-show (default: half of --count, rounded up)
  --seed N         the random seed, for a run that comes out the same again
  --help           this text

It uses the database the backend is configured with, from the same settings: DATABASE_URL for
PostgreSQL, else the SQLite file in DATA_DIR (default server/data). Start the backend once first
(npm start) so that the database and its salons exist.`;

/**
 * Turns an option's text into a number and throws outside min to max, both ends included. Number()
 * does the reading, so 1e3 is taken as 1000, while 2.5 and abc fail the integer test.
 */
function wholeNumber(text: string, name: string, min: number, max: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`--${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/** Where the settings point; with none there, say so rather than create an empty database. */
function describeDatabase(settings: Settings): string {
  // A database URL wins over the data folder, and its text is kept out of the messages this value
  // goes into.
  if (settings.databaseUrl) return `PostgreSQL (DATABASE_URL)`;
  const file = path.join(settings.dataDir, 'velmora.sqlite');
  if (!fs.existsSync(file)) {
    throw new Error(
      `no database at ${file}: start the backend once (npm start), or set DATA_DIR or DATABASE_URL as the backend has them`,
    );
  }
  return file;
}

/**
 * A service that can be booked, with its open days. The days are working copies: the booking loop
 * lowers their free places as it goes, so they are read from the database once per run.
 */
interface Bookable {
  service: ServiceRow;
  salonName: string;
  days: OpenDay[];
}

/**
 * Checks the options, opens and migrates the database, gathers the bookable services, then makes
 * the calendar's bookings and after them the history. Failures are thrown to the caller at the end
 * of the script, which prints the message and sets the exit code.
 */
async function simulate(): Promise<void> {
  const { values } = parseArgs({
    options: {
      mobile: { type: 'string' },
      count: { type: 'string', default: '5' },
      history: { type: 'string' },
      seed: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const count = wholeNumber(values.count, 'count', 0, 5000);
  // Half of the count, rounded up, when not given: a count of 5 gives 3 history bookings.
  const history = wholeNumber(values.history ?? String(Math.ceil(count / 2)), 'history', 0, 5000);
  if (values.mobile !== undefined && !isMobileNumber(values.mobile))
    throw new Error('--mobile must be 11 digits starting with 09');

  const settings = readSettings();
  // Has to come before openDatabase, since it throws when the SQLite file is absent.
  const where = describeDatabase(settings);
  const database = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  const { db } = database;

  try {
    await migrateToLatest(database);
    let salonQuery = db
      .selectFrom('salons')
      .innerJoin('users', 'users.id', 'salons.user_id')
      .select(['salons.id', 'salons.name']);
    if (values.mobile !== undefined) salonQuery = salonQuery.where('users.mobile', '=', values.mobile);
    // A fixed order matters for a repeatable run: the random picks below choose by position in the
    // list built from these salons.
    const salons = await salonQuery.orderBy('salons.id').execute();
    if (salons.length === 0) {
      throw new Error(
        values.mobile
          ? `no salon is registered for ${values.mobile} in ${where}`
          : `no salon is registered yet in ${where}`,
      );
    }

    // One moment serves the whole run, so the window, the open days and the written records agree
    // even if midnight passes meanwhile.
    const now = new Date();
    const today = civilDateAt(now);
    const window = bookingWindow(today);
    // Without --seed the clock seeds the run. The same seed repeats a run only from the same
    // stored data and moment, since salons, customers and open days feed the picks.
    const rng = new SeedRandom(values.seed !== undefined ? Number(values.seed) : now.getTime());

    const bookables: Bookable[] = [];
    for (const salon of salons) {
      for (const service of await servicesOfSalon(db, salon.id)) {
        // Besides saving a query, this guarantees that the history loop finds at least one slot to
        // pick in every service listed.
        if (openSlots(readStoredPlan(service.timing)).length === 0) continue;
        const days = await openDays(db, service, {
          from: window.from,
          to: window.to,
          now,
          bookedBy: 'customer',
        });
        bookables.push({ service, salonName: salon.name, days });
      }
    }
    if (bookables.length === 0) throw new Error('the salons have no service with an open slot');

    // Customers are each salon's own: a person who books at two salons is a row at each.
    const people: Omit<CustomerRow, 'id'>[] = [];
    // Customer rows by salon, loaded on first need. New customers are added to the same array, so
    // later picks can return them without another query.
    const salonRows = new Map<number, CustomerRow[]>();
    // Picks or creates the customer of one booking. With customers at this salon and people made
    // earlier in the run, about 60% of calls return an existing customer, 12% (0.4 × 0.3) try a
    // person made earlier, and the rest make a new one.
    async function customerFor(salonId: number): Promise<CustomerRow> {
      let rows = salonRows.get(salonId);
      if (!rows) {
        rows = await salonCustomers(db, salonId);
        salonRows.set(salonId, rows);
      }
      const existing = rows.length > 0 && rng.chance(0.6) ? rng.pick(rows) : null;
      if (existing) return existing;
      let person = people.length > 0 && rng.chance(0.3) ? rng.pick(people) : null;
      // A person already at this salon is not inserted twice; the draw falls through to a new
      // person instead.
      if (!person || rows.some((row) => row.mobile === person?.mobile)) {
        const name = rng.pick(customerNames);
        // Padding keeps the number at 11 digits: a draw of 4521 gives 09300004521.
        const mobile = `093${String(rng.int(0, 99_999_999)).padStart(8, '0')}`;
        const avatar = rng.guid();
        // The picture is stored before the customer's row is inserted, so a failure here leaves no
        // row pointing at an absent file.
        await storePicture(
          settings.mediaDir,
          avatar,
          `${avatar}.jpg`,
          await letteredPicture(Array.from(name)[0] ?? 'V', rng.int(0, 359)),
        );
        person = { name, mobile, avatar };
        people.push(person);
      }
      const id = await insertCustomer(db, { ...person, salonId }, now);
      const customer = { id, ...person };
      rows.push(customer);
      return customer;
    }

    let booked = 0;
    // The attempt limit ends the loop when places run out or refusals pile up: a count of 5 allows
    // 150 tries. A count of 0 makes none.
    for (let attempt = 0; booked < count && attempt < count * 30; attempt++) {
      const target = rng.pick(bookables);
      const day = rng.pick(target.days);
      // A day that has filled up stays in the list, so drawing it merely costs an attempt.
      if (day.free.length === 0) continue;
      const slot = rng.pick(day.free);
      const customer = await customerFor(target.service.salon_id);
      const taken = await takeSlot(db, {
        serviceId: target.service.id,
        civilDate: day.civil,
        slot: slot.slot,
        customerId: customer.id,
        customerName: customer.name,
        bookedBy: 'customer',
        userId: null,
        now,
      });
      // A refused slot (booked full meanwhile, by another run or a customer) is not offered again.
      slot.free = taken.ok ? slot.free - 1 : 0;
      // Drops the slot from its day once no place is left. A slot with 2 free places goes to 1
      // after a booking and stays; the next booking, or a refusal at any point, brings it to 0 and
      // removes it.
      if (slot.free <= 0) day.free = day.free.filter((free) => free !== slot);
      // A refusal does not count towards the total, but a customer created for the attempt
      // remains.
      if (!taken.ok) continue;
      booked++;
      console.log(
        `booked #${taken.id}: ${customer.name} (${customer.mobile}) for ${target.service.name} at ${target.salonName} on ${formatSolar(solarOf(day.civil))} (${day.civil}) at ${slot.name}`,
      );
    }

    // History: bookings of days gone by, in the states the salon's history shows.
    const pastStates = [ENDED, ENDED, ENDED, DONE, DONE, CANCELLED, NO_SHOW];
    let written = 0;
    for (let attempt = 0; written < history && attempt < history * 30; attempt++) {
      // Drawn from the same services as above, but with slots from the stored plan, since the
      // loaded days cover the booking window and not the past.
      const { service } = rng.pick(bookables);
      const slot = rng.pick(openSlots(readStoredPlan(service.timing)));
      const civilDate = addDays(today, -rng.int(1, HISTORY_DAYS));
      // Repeated entries are weights: of seven, three are ended, two done, one cancelled and one
      // no-show.
      const state = rng.pick(pastStates);
      const customer = await customerFor(service.salon_id);
      const id = await bookSlot(
        db,
        slotBooking(service, slot, {
          customerId: customer.id,
          customerName: customer.name,
          civilDate,
          state,
          now,
        }),
      );
      // A null id means that no booking was written, so there is no state to record and the loop
      // tries again within its limit.
      if (id === null) continue;
      // Gives the booking its first history entry; the empty previous state marks that nothing
      // came before it.
      await recordStateChange(db, {
        reservationId: id,
        state,
        previousState: '',
        changedBy: 'system',
        userId: null,
        now,
      });
      written++;
    }

    // Falling short is reported and not thrown: the bookings already made stay, and the exit code
    // is still 0.
    console.log(
      booked < count
        ? `booked ${booked} of ${count}: no more free places up to ${formatSolar(solarOf(window.to))}`
        : `booked ${booked} up to ${formatSolar(solarOf(window.to))}`,
    );
    if (history > 0) console.log(`wrote ${written} of ${history} bookings of the last ${HISTORY_DAYS} days`);
  } finally {
    // Runs after a thrown error too, so the connection does not outlive a failed run.
    await database.close();
  }
}

try {
  await simulate();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  // Sets the code without exiting at once, so pending output can still be written before the
  // process ends.
  process.exitCode = 1;
}
