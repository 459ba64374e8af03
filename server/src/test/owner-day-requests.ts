/*
 * Wraps the salon's booking and day endpoints for tests. Two generic helpers send a POST or a GET
 * and return the status next to the parsed body, and the named calls at the end fix the address
 * and reply type for one endpoint each. Nothing here asserts a status, so a test can examine a
 * refusal just as well as a success.
 */
import type { ReservationRecord } from '../domain/reservation-record.ts';
import type { TestApp } from './build-test-app.ts';

/** What the salon's booking and day endpoints answer, as the tests read it. */
export interface Reply<T> {
  status: number;
  body: T;
}

/**
 * Only `state` is expected in each answer; the rest is optional, so check that it is there before
 * reading it.
 */
export interface StateReply {
  state: string;
  error?: string;
  reserve?: ReservationRecord;
  history?: { state: string; previous_state: string; by: string; by_name: string; at: string }[];
}

export interface OpenSlotsReply {
  service_id: string;
  months: {
    monthName: string;
    days: {
      date: string;
      name: string;
      title: string;
      closed: boolean;
      slots: { slot: number; colock: string; capacity: number; free: number }[];
    }[];
  }[];
}

/**
 * Here `state` is the optional part. Slots carry the planned number beside capacity and bookings,
 * which the open slots reply does not.
 */
export interface DayReply {
  state?: string;
  date: string;
  closed: boolean;
  services: {
    id: string;
    name: string;
    slots: { slot: number; colock: string; planned: number; capacity: number; booked: number }[];
  }[];
  reserve: ReservationRecord[];
}

/**
 * `T` is the caller's claim and is not checked at run time. A body that is not JSON makes this
 * throw, whatever the status.
 */
export async function post<T>(t: TestApp, url: string, body: object): Promise<Reply<T>> {
  const reply = await t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: reply.statusCode, body: reply.json<T>() };
}

export async function get<T>(
  t: TestApp,
  url: string,
  query: Record<string, string | number>,
): Promise<Reply<T>> {
  // Numbers become strings first, as URLSearchParams is typed for string pairs; it also does the
  // escaping.
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
  const reply = await t.app.inject({ method: 'GET', url: `${url}?${search.toString()}` });
  return { status: reply.statusCode, body: reply.json<T>() };
}

/**
 * `from` is left out of the body when not given, so the endpoint sees no such field instead of an
 * empty one.
 */
export const setState = (t: TestApp, codelog: string, id: number | string, state: string, from?: string) =>
  post<StateReply>(t, '/users/reserve_state.php', {
    codelog,
    id,
    state,
    ...(from !== undefined ? { from } : {}),
  });

/**
 * Slot and service id may be strings as well as numbers, and are sent as the type given.
 */
export const addWalkIn = (
  t: TestApp,
  codelog: string,
  walkIn: { service_id: number | string; date: string; slot: number | string; name: string; mobile: string },
) => post<StateReply>(t, '/users/add_reserve.php', { codelog, ...walkIn });

export const openSlotsOf = (t: TestApp, codelog: string, serviceId: number) =>
  get<OpenSlotsReply>(t, '/users/open_slots.php', { codelog, service_id: serviceId });
