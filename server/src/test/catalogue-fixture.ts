/*
 * Prepares catalogue data for tests in two ways. Services go through the add endpoint, so its own
 * handling runs on them, while customers, reservations and reviews are written straight into the
 * tables. A service and a customer come first, because their ids are passed to the reservation and
 * review inserts. Customers and reservations are stamped from the test clock.
 */
import { randomUUID } from 'node:crypto';
import { buildPlan } from '../domain/slot-plan.ts';
import type { TestApp } from './build-test-app.ts';

/** The body the add screen sends, for the first category, 30 minutes and its default plan. */
export function addBody(codelog: string, change: Record<string, unknown> = {}): Record<string, unknown> {
  // `change` is spread last, so it can replace any field, `codelog` included. Changing `timee`
  // alone leaves `timing` at the plan for 30 minutes.
  return {
    title: 'کوتاهی مو',
    timee: 30,
    cat: '1',
    cost: 150000,
    aryshga: 0,
    imgid: randomUUID(),
    timing: buildPlan(30),
    codelog,
    ...change,
  };
}

/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * serialised first. Both travel as text/plain.
 */
export async function postText(test: TestApp, url: string, body: unknown) {
  return test.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'text/plain' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** Adds a service through the add endpoint and answers its id. */
export async function addService(
  test: TestApp,
  codelog: string,
  change: Record<string, unknown> = {},
): Promise<number> {
  const reply = await postText(test, '/users/A_addservece.php', addBody(codelog, change));
  // Stops in the setup with the endpoint's own words, before an id is read from a refusal.
  if (reply.statusCode !== 200) throw new Error(`add refused: ${reply.body}`);
  // The endpoint answers the id as a string, while the inserts below take numbers.
  return Number(reply.json<{ id: string }>().id);
}

/**
 * Customers made here share one mobile number, so tell them apart by id or name.
 */
export async function insertCustomer(test: TestApp, name: string, avatar = randomUUID()): Promise<number> {
  const row = await test.database.db
    .insertInto('customers')
    .values({ name, mobile: '09350000000', avatar, created_at: test.clock.now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A booking of the service as the customers' side stores it, with the service copied in. */
export async function insertReservation(
  test: TestApp,
  serviceId: number,
  customerId: number,
  state: '0' | '1' | '2' | '3',
  cost?: number,
): Promise<number> {
  // Throws for an unknown service id, before anything is inserted.
  const service = await test.database.db
    .selectFrom('services')
    .selectAll()
    .where('id', '=', serviceId)
    .executeTakeFirstOrThrow();
  // Date and slot are fixed: two calls for one service give two rows in the same slot. `??` keeps
  // a `cost` of 0 as a real price and falls back to the service's only when none is given.
  const row = await test.database.db
    .insertInto('reservations')
    .values({
      salon_id: service.salon_id,
      service_id: serviceId,
      customer_id: customerId,
      date: '1405/10/02',
      civil_date: '2026-12-23',
      colock: '9.0',
      slot: 4,
      state,
      servece_name: service.name,
      servece_cost: cost ?? service.cost,
      servece_time: service.time,
      servece_image_dir: service.image_dir,
      motkhass: service.motkhass,
      created_at: test.clock.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The timestamp comes from the caller, not from the test clock.
 */
export async function insertReview(
  test: TestApp,
  serviceId: number,
  customerId: number,
  rate: number,
  comment: string,
  createdAt: string,
): Promise<void> {
  await test.database.db
    .insertInto('reviews')
    .values({ service_id: serviceId, customer_id: customerId, rate, comment, created_at: createdAt })
    .execute();
}
