import type { Generated } from 'kysely';

/** Timestamps are ISO-8601 texts in UTC. */
type Timestamp = string;

export type BookedBy = 'customer' | 'salon';

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  /** Latin key: the icon file stem and the key that joins services to their category button. */
  name_en: string;
  sort_order: number;
}

export interface ServicesTable {
  id: Generated<number>;
  salon_id: number;
  cat_id: number;
  name: string;
  /** Price in toman. */
  cost: number;
  /** Duration in minutes. */
  time: number;
  motkhass: string;
  text: string;
  /** Photo identifier: the picture is <image_dir>/<image_dir>.jpg under the media folder. */
  image_dir: string;
  /** The daily plan of slots (`alltime` rows of `seventime` cells) as JSON text. */
  timing: string;
  created_at: Timestamp;
  /** Deleted services leave the lists but keep their bookings and reviews. */
  deleted_at: Timestamp | null;
}

/**
 * A salon's customer: one row per salon and mobile number. Rows without a salon are the shared ones of
 * before, which bookings of older releases may still point at.
 */
export interface CustomersTable {
  id: Generated<number>;
  salon_id: number | null;
  /** The name the salon knows her by. */
  name: string;
  mobile: string;
  /** Photo identifier of the customer's picture; empty for none. */
  avatar: string;
  /** The salon owner's private note. */
  note: Generated<string>;
  /** Since when the salon refuses the number on its booking page; null while it takes it. */
  blocked_at: Generated<Timestamp | null>;
  created_at: Timestamp;
}

export interface ReservationsTable {
  id: Generated<number>;
  salon_id: number;
  service_id: number;
  customer_id: number;
  /** The customer's name as the booking was made; null on rows of older releases (the customer row's then). */
  customer_name: Generated<string | null>;
  /** Solar date as "1405/10/02". */
  date: string;
  /** The same day in the civil calendar, "2026-12-23", for ordering and comparing with today. */
  civil_date: string;
  /** Start time on the 24-hour clock as the slot names it ("9.30"). */
  colock: string;
  /** Index (0-20) of the slot of the service's plan that was booked. */
  slot: number;
  /** "1" active, "0" cancelled, "2" ended, "3" done, "4" the customer did not come. */
  state: string;
  /** "customer" (booked through the customer edition) or "salon" (added by the owner: a walk-in, a call). */
  added_by: Generated<BookedBy>;
  /** Changes of `state` so far; each one adds one. */
  state_version: Generated<number>;
  // The service as it was booked, so that history survives later edits and deletion.
  servece_name: string;
  servece_cost: number;
  servece_time: number;
  servece_image_dir: string;
  motkhass: string;
  created_at: Timestamp;
  /** Hash of the customer's confirmation link, for bookings made on the booking page. */
  link_hash: string | null;
}

export interface ReviewsTable {
  id: Generated<number>;
  service_id: number;
  customer_id: number;
  /** 1 to 5. */
  rate: number;
  comment: string;
  created_at: Timestamp;
  /** The booking reviewed; one review per booking. */
  reservation_id: number | null;
  /** The salon's one reply. */
  reply: string | null;
  replied_at: Timestamp | null;
}

export interface ProfileViewsTable {
  id: Generated<number>;
  salon_id: number;
  viewed_at: Timestamp;
  /** The Tehran day and the visitor's salted hash of it: one view per visitor and day. */
  day: string | null;
  visitor: string | null;
}

export interface ServiceViewsTable {
  id: Generated<number>;
  service_id: number;
  viewed_at: Timestamp;
  day: string | null;
  visitor: string | null;
}

/**
 * Bookings and their booked prices per salon, service and stored state, kept by the database's
 * triggers on every write of a booking.
 */
export interface BookingTalliesTable {
  salon_id: number;
  service_id: number;
  state: string;
  bookings: number;
  amount: number;
}

/**
 * A customer's figures over her bookings' stored states, kept by the database's triggers on every
 * write of a booking: the client book's orders and pages.
 */
export interface CustomerFiguresTable {
  customer_id: number;
  salon_id: number;
  bookings: number;
  /** Done and ended bookings, and what they cost as booked. */
  visits: number;
  spent: number;
  /** The civil day of the latest done or ended booking; '' for none. */
  last_visit: string;
  no_shows: number;
}

/** Where each salon's booking lists stand (salon 0: all salons), moved on by triggers on every write. */
export interface SalonReadVersionsTable {
  salon_id: number;
  version: number;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  services: ServicesTable;
  customers: CustomersTable;
  reservations: ReservationsTable;
  reviews: ReviewsTable;
  booking_tallies: BookingTalliesTable;
  customer_figures: CustomerFiguresTable;
  salon_read_versions: SalonReadVersionsTable;
  profile_views: ProfileViewsTable;
  service_views: ServiceViewsTable;
}
