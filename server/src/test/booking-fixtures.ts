import { randomUUID } from 'node:crypto';
import { insertCustomer } from '../db/repositories/customers.ts';
import { bookSlot, slotBooking } from '../db/repositories/reservations.ts';
import { insertService } from '../db/repositories/services.ts';
import { buildPlan, openSlots, readStoredPlan } from '../domain/slot-plan.ts';
import type { TestApp } from './build-test-app.ts';

/** A service of the salon in the category with the given key, with the plan the application builds. */
export async function addService(
  test: TestApp,
  salonId: number,
  service: { name: string; cost: number; time: number; category?: string; motkhass?: string },
): Promise<number> {
  const { db } = test.database;
  // The category has to exist already, by its English name; an unknown key throws here instead of
  // storing a service without one.
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('name_en', '=', service.category ?? 'haircut')
    .executeTakeFirstOrThrow();
  return insertService(
    db,
    salonId,
    {
      cat_id: category.id,
      name: service.name,
      cost: service.cost,
      time: service.time,
      motkhass: service.motkhass ?? 'مریم',
      text: '',
      image_dir: randomUUID(),
      timing: JSON.stringify(buildPlan(service.time)),
    },
    test.clock.now,
  );
}

/** A customer of the salon given; without one, a shared row as older releases wrote them. */
export async function addCustomer(
  test: TestApp,
  name: string,
  mobile: string,
  salonId?: number,
): Promise<number> {
  return insertCustomer(
    test.database.db,
    { name, mobile, avatar: randomUUID(), ...(salonId !== undefined ? { salonId } : {}) },
    test.clock.now,
  );
}

/** Books the given open slot (its position in the day's open slots) of a service on a civil day. */
export async function book(
  test: TestApp,
  booking: { serviceId: number; customerId: number; civilDate: string; openSlot?: number; state?: string },
): Promise<number> {
  const { db } = test.database;
  const service = await db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', booking.serviceId)
    .executeTakeFirstOrThrow();
  // Counts open slots only: openSlot 2 is the third slot that can be booked, not the third entry
  // of the plan. Left out, it means the first.
  const slot = openSlots(readStoredPlan(service.timing))[booking.openSlot ?? 0];
  if (!slot) throw new Error(`service ${service.id} has no open slot ${booking.openSlot}`);
  const id = await bookSlot(
    db,
    slotBooking(service, slot, {
      customerId: booking.customerId,
      civilDate: booking.civilDate,
      state: booking.state ?? '1',
      now: test.clock.now,
    }),
  );
  // A full slot comes back as null; throwing stops the test at its setup.
  if (id === null) throw new Error('the slot is full');
  return id;
}
