import type { CustomerDetail, CustomerOrder, CustomerSummary } from '@velmora/contract/client-book';
import type { ReservationRecord } from '@velmora/contract/calendar';
import type { Kysely } from 'kysely';
import {
  allClients,
  clientPage,
  figureBookings,
  salonClient,
  type ClientRow,
} from '../db/repositories/client-book.ts';
import { customerBookingRows } from '../db/repositories/reservations.ts';
import type { Database } from '../db/schema.ts';
import { customerFigures, type FigureBooking } from '../domain/customer-figures.ts';
import type { CustomerSearch } from '../domain/customer-search.ts';
import { inTimeOrder, isPast, newestFirst, reservationRecord } from '../domain/reservation-record.ts';

/** The newest bookings of her history her page lists. */
export const CUSTOMER_PAGE_PAST = 100;

/** Customers whose bookings one statement of the export reads. */
const EXPORT_BATCH = 500;

const visitOf = (booking: FigureBooking | null) =>
  booking ? { date: booking.date, colock: booking.colock } : null;

function summaryOf(row: ClientRow, bookings: readonly FigureBooking[], today: string): CustomerSummary {
  const figures = customerFigures(bookings, today);
  return {
    id: String(row.id),
    name: row.name,
    mobile: row.mobile,
    avatar: row.avatar,
    visits: figures.visits,
    spent: figures.spent,
    no_shows: figures.noShows,
    last_visit: visitOf(figures.lastVisit),
    next_booking: visitOf(figures.next),
    blocked: row.blocked_at !== null,
  };
}

async function summariesOf(
  db: Kysely<Database>,
  salonId: number,
  rows: readonly ClientRow[],
  today: string,
): Promise<CustomerSummary[]> {
  const bookings = await figureBookings(
    db,
    salonId,
    rows.map((row) => row.id),
  );
  return rows.map((row) => summaryOf(row, bookings.get(row.id) ?? [], today));
}

/**
 * One page of the client book. The database keeps each customer's figures over her bookings' stored
 * states, which orders and pages the list; the page's own figures are worked out as of today.
 */
export async function customerList(
  db: Kysely<Database>,
  salonId: number,
  request: {
    search: CustomerSearch | null;
    order: CustomerOrder;
    page: number;
    pageSize: number;
    today: string;
  },
): Promise<{ total: number; items: CustomerSummary[] }> {
  const { rows, total } = await clientPage(db, salonId, {
    search: request.search,
    order: request.order,
    offset: (request.page - 1) * request.pageSize,
    limit: request.pageSize,
  });
  return { total, items: await summariesOf(db, salonId, rows, request.today) };
}

/** One customer of the salon with her bookings there; undefined for none of the salon's. */
export async function customerPage(
  db: Kysely<Database>,
  salonId: number,
  id: number,
  today: string,
): Promise<
  | { customer: CustomerDetail; coming: ReservationRecord[]; past: ReservationRecord[]; bookings: number }
  | undefined
> {
  const row = await salonClient(db, salonId, id);
  if (!row) return undefined;
  const figures = (await figureBookings(db, salonId, [id])).get(id) ?? [];
  const rows = await customerBookingRows(db, salonId, id, figures.length);
  const coming = inTimeOrder(rows.filter((booking) => !isPast(booking.state, booking.civil_date, today)));
  const past = newestFirst(rows.filter((booking) => isPast(booking.state, booking.civil_date, today)));
  return {
    customer: { ...summaryOf(row, figures, today), note: row.note },
    coming: coming.map((booking) => reservationRecord(booking, today)),
    past: past.slice(0, CUSTOMER_PAGE_PAST).map((booking) => reservationRecord(booking, today)),
    bookings: figures.length,
  };
}

/** Every customer the search keeps with her figures and note, a batch of them at a time: the export. */
export async function* exportedCustomers(
  db: Kysely<Database>,
  salonId: number,
  search: CustomerSearch | null,
  order: CustomerOrder,
  today: string,
): AsyncGenerator<(CustomerSummary & { note: string })[]> {
  const rows = await allClients(db, salonId, search, order);
  for (let start = 0; start < rows.length; start += EXPORT_BATCH) {
    const batch = rows.slice(start, start + EXPORT_BATCH);
    const summaries = await summariesOf(db, salonId, batch, today);
    yield summaries.map((summary, index) => ({ ...summary, note: batch[index]?.note ?? '' }));
  }
}
