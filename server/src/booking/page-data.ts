/*
 * Gathers the data for the salon page and the service page, without rendering either.
 * `salonOfPage` turns an id from an address into the salon row that both page builders take, and
 * both get their contact block from `salonContactOf`. For a service, a single `openDays` result
 * feeds the month grid, the chosen day's slots and the next free times, so these agree with one
 * another. What counts as today comes from the `now` passed in, not from the clock.
 */
import { bookingPages, filledPath } from '@velmora/contract/endpoints';
import type { Kysely } from 'kysely';
import { bookingSettings } from '../db/repositories/booking-settings.ts';
import { listCategories } from '../db/repositories/categories.ts';
import {
  ratingOfSalon,
  ratingOfService,
  reviewsOfSalon,
  reviewsOfService,
} from '../db/repositories/reviews.ts';
import { findSalon, salonSummary, type SalonRow } from '../db/repositories/salons.ts';
import { servicesOfSalon, type ServiceRow } from '../db/repositories/services.ts';
import type { Database } from '../db/schema.ts';
import type { DayKind, GridMonth } from '../booking-page/month-grid.ts';
import { gridMonths } from '../booking-page/month-grid.ts';
import type { SalonContact } from '../booking-page/salon-contact.ts';
import type { SalonPageData } from '../booking-page/salon-page.ts';
import { JUST_TAKEN, type ServicePageData } from '../booking-page/service-page.ts';
import { clockText } from '../domain/booked-time.ts';
import { bookingWindow } from '../domain/booking-window.ts';
import { openingHours } from '../domain/opening-hours.ts';
import type { FreeSlot } from '../domain/slot-availability.ts';
import { openSlots, readStoredPlan } from '../domain/slot-plan.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { notFound } from '../refusal.ts';
import { openDays, type OpenDay } from './open-days.ts';

const SHOWN_REVIEWS = 20;
const NEXT_FREE = 5;

export function pageAddressOf(salon: { id: number }): string {
  return `/${filledPath(bookingPages.salon.path, { salon: salon.id })}`;
}

/** The salon a booking page's address names; 404 when there is none. */
export async function salonOfPage(db: Kysely<Database>, id: string): Promise<SalonRow> {
  const salon = await findSalon(db, Number(id));
  if (!salon) throw notFound('no such salon');
  return salon;
}

/** The salon's address, map position, phone, opening hours and cancellation limit. */
export async function salonContactOf(
  db: Kysely<Database>,
  salon: SalonRow,
  services?: readonly ServiceRow[],
): Promise<SalonContact> {
  // A caller that has already loaded the services passes them in and saves a query; `Promise.all`
  // takes the plain array as it is.
  const [settings, shown] = await Promise.all([
    bookingSettings(db, salon.id),
    services ?? servicesOfSalon(db, salon.id),
  ]);
  return {
    name: salon.name,
    address: salon.address,
    lat: salon.lat,
    lng: salon.lng,
    tel: salon.tel,
    hours: openingHours(shown),
    cancelHours: settings.cancelHours,
  };
}

export async function salonPageData(
  db: Kysely<Database>,
  salon: SalonRow,
  origin: string,
): Promise<SalonPageData> {
  // These five queries don't depend on each other and run together. The contact block waits for
  // them below because it reuses `services` for the opening hours.
  const [summary, rating, categories, services, reviews] = await Promise.all([
    salonSummary(db, salon.id),
    ratingOfSalon(db, salon.id),
    listCategories(db),
    servicesOfSalon(db, salon.id),
    reviewsOfSalon(db, salon.id, SHOWN_REVIEWS),
  ]);
  // The categories are listed for all salons, so each is narrowed to this salon's services and
  // dropped when none remain.
  return {
    salon,
    contact: await salonContactOf(db, salon, services),
    origin,
    pageAddress: pageAddressOf(salon),
    rating,
    gallery: summary.gallery,
    categories: categories
      .map((category) => ({
        name: category.name,
        services: services.filter((service) => service.cat_id === category.id),
      }))
      .filter((category) => category.services.length > 0),
    reviews: reviews.map((review) => ({ ...review, serviceName: review.service_name })),
  };
}

export interface ServicePageState {
  /** The day asked for; the first day with a free slot when none or one outside the span. */
  day?: string;
  /** The confirmed number on this browser and the name it last booked with. */
  confirmed: { mobile: string; name: string } | null;
  /**
   * What the customer had typed, given back to the form. With the `JUST_TAKEN` error, its `slot`
   * also decides where the suggested times begin.
   */
  form?: { name: string; mobile: string; slot: number | null };
  error?: string | null;
}

/** The booking months of a service at a glance, with the chosen day and its free times. */
export interface FreeDays {
  days: OpenDay[];
  months: GridMonth[];
  day: string;
  dayKind: DayKind;
  slots: FreeSlot[];
  slotNames: Record<number, string>;
}

/**
 * The service's days of the booking span as the month grid shows them: free, full or closed; the day
 * asked for when it is one of them, else the first with a free time.
 */
export async function freeDaysOf(
  db: Kysely<Database>,
  service: ServiceRow,
  askedDay: string | undefined,
  now: Date,
): Promise<FreeDays> {
  const today = civilDateAt(now);
  const window = bookingWindow(today);
  const days = await openDays(db, service, { from: window.from, to: window.to, now, bookedBy: 'customer' });
  const byDay = new Map(days.map((day) => [day.civil, day]));
  // Serves both the grid's cells and the chosen day's `dayKind`, so the two can't disagree. A day
  // outside the loaded span counts as closed.
  const kindOf = (civil: string): { kind: DayKind; freeSlots: number[] } => {
    const day = byDay.get(civil);
    if (!day || day.closed) return { kind: 'closed', freeSlots: [] };
    // With nothing free, the day's own slots decide: a day with three slots, none of them bookable
    // now, is full, while a day with no slots at all reads as closed.
    if (day.free.length === 0) return { kind: day.slots.length === 0 ? 'closed' : 'full', freeSlots: [] };
    return { kind: 'free', freeSlots: day.free.map((slot) => slot.slot) };
  };
  // The asked day comes from outside, so it counts only when it is one of the loaded days. It may
  // still be full or closed: the customer then sees that day as it is, not another one.
  const asked = askedDay !== undefined && byDay.has(askedDay) ? askedDay : undefined;
  // When no day in the whole span has a free slot, today is shown.
  const day = asked ?? days.find((open) => open.free.length > 0)?.civil ?? today;
  // Names come from the whole plan, not from the chosen day's free slots, so a slot that is full
  // or already started still has its clock text.
  const plan = openSlots(readStoredPlan(service.timing));
  return {
    days,
    months: gridMonths(window.months, kindOf, today),
    day,
    dayKind: kindOf(day).kind,
    slots: byDay.get(day)?.free ?? [],
    slotNames: Object.fromEntries(plan.map((slot) => [slot.slot, clockText(slot.name)])),
  };
}

export async function servicePageData(
  db: Kysely<Database>,
  salon: SalonRow,
  service: ServiceRow,
  state: ServicePageState,
  now: Date,
  origin: string,
): Promise<ServicePageData> {
  // `salonContactOf` gets no services here and loads the salon's full list itself, since the
  // opening hours are drawn from all of them and not just this service.
  const [free, rating, reviews, contact] = await Promise.all([
    freeDaysOf(db, service, state.day, now),
    ratingOfService(db, service.id),
    reviewsOfService(db, service.id, SHOWN_REVIEWS),
    salonContactOf(db, salon),
  ]);
  const { days, day, slots } = free;
  const error = state.error ?? null;
  const plan = openSlots(readStoredPlan(service.timing));
  // The slot is looked up in the plan because, once taken, it may no longer be among the day's
  // free slots.
  const taken = error === JUST_TAKEN ? plan.find((slot) => slot.slot === state.form?.slot) : undefined;
  // Other times are offered when the chosen day has none left, or when the customer has just lost
  // a slot, even if that day still has others.
  const wantsNext = slots.length === 0 || error === JUST_TAKEN;
  // Without a lost slot, -1 lets every start minute through, including 0 for midnight.
  const afterMinute = taken?.startMinute ?? -1;
  // On the chosen day only later starts are kept: after losing a slot at minute 600, one at 540 is
  // skipped and one at 660 offered. Following days give all their free slots, in order, until
  // `NEXT_FREE` are found. Comparing the dates as strings relies on their sorting in calendar
  // order.
  const nextFree = wantsNext
    ? days
        .filter((open) => open.civil >= day)
        .flatMap((open) =>
          open.free
            .filter((slot) => open.civil !== day || slot.startMinute > afterMinute)
            .map((slot) => ({ civilDate: open.civil, slot })),
        )
        .slice(0, NEXT_FREE)
    : [];
  return {
    salonName: salon.name,
    pageAddress: pageAddressOf(salon),
    origin,
    contact,
    service,
    rating,
    months: free.months,
    day,
    dayKind: free.dayKind,
    slots,
    slotNames: free.slotNames,
    nextFree,
    confirmed: state.confirmed,
    form: state.form ?? { name: '', mobile: '', slot: null },
    error,
    reviews,
  };
}
