import { bookingPages, filledPath } from '@velmora/contract/endpoints';
import type { Kysely } from 'kysely';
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
import type { SalonPageData } from '../booking-page/salon-page.ts';
import { JUST_TAKEN, type ServicePageData } from '../booking-page/service-page.ts';
import { openSlots, readStoredPlan } from '../domain/slot-plan.ts';
import { civilDateAt } from '../domain/solar-calendar.ts';
import { notFound } from '../refusal.ts';
import { bookingDays, freeSlotsBetween, nextFreeSlots } from './free-slots.ts';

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

export async function salonPageData(db: Kysely<Database>, salon: SalonRow): Promise<SalonPageData> {
  const [summary, rating, categories, services, reviews] = await Promise.all([
    salonSummary(db, salon.id),
    ratingOfSalon(db, salon.id),
    listCategories(db),
    servicesOfSalon(db, salon.id),
    reviewsOfSalon(db, salon.id, SHOWN_REVIEWS),
  ]);
  return {
    salon,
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
  /** The day asked for; today (or the first day with a free slot) when none or one outside the span. */
  day?: string;
  confirmedMobile: string | null;
  form?: { name: string; mobile: string; slot: number | null };
  error?: string | null;
}

export async function servicePageData(
  db: Kysely<Database>,
  salon: SalonRow,
  service: ServiceRow,
  state: ServicePageState,
  now: Date,
): Promise<ServicePageData> {
  const days = bookingDays(now);
  const day = state.day !== undefined && days.includes(state.day) ? state.day : civilDateAt(now);
  const [[free], rating, reviews] = await Promise.all([
    freeSlotsBetween(db, service, { from: day, to: day }, now),
    ratingOfService(db, service.id),
    reviewsOfService(db, service.id, SHOWN_REVIEWS),
  ]);
  const slots = free?.slots ?? [];
  const error = state.error ?? null;
  const taken =
    error === JUST_TAKEN
      ? openSlots(readStoredPlan(service.timing)).find((slot) => slot.slot === state.form?.slot)
      : undefined;
  const wantsNext = slots.length === 0 || error === JUST_TAKEN;
  return {
    salonName: salon.name,
    pageAddress: pageAddressOf(salon),
    service,
    rating,
    days,
    day,
    slots,
    nextFree: wantsNext
      ? await nextFreeSlots(db, service, { day, afterMinute: taken?.startMinute ?? -1 }, now, NEXT_FREE)
      : [],
    confirmedMobile: state.confirmedMobile,
    form: state.form ?? { name: '', mobile: '', slot: null },
    error,
    reviews,
  };
}
