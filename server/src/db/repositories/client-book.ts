import { sql, type Kysely } from 'kysely';
import { searchPattern, type CustomerSearch } from '../../domain/customer-search.ts';
import type { FigureBooking } from '../../domain/customer-figures.ts';
import type { Database } from '../schema.ts';

/** The client book's orders: latest visit, most spent, most no-shows first. */
export type CustomerOrder = 'last_visit' | 'spent' | 'no_shows';

/** A customer of the salon as the client book lists her. */
export interface ClientRow {
  id: number;
  name: string;
  mobile: string;
  avatar: string;
  note: string;
  blocked_at: string | null;
}

/** A stored name folded as `foldName` folds the typed search. */
const foldedName = sql<string>`lower(replace(replace(replace(c.name, 'ي', 'ی'), 'ى', 'ی'), 'ك', 'ک'))`;

/** The salon's customers with a booking there, as far as the search keeps them. */
function listed(db: Kysely<Database>, salonId: number, search: CustomerSearch | null) {
  let query = db
    .selectFrom('customer_figures as f')
    .innerJoin('customers as c', 'c.id', 'f.customer_id')
    .where('f.salon_id', '=', salonId)
    .where('c.salon_id', '=', salonId);
  if (search) {
    const pattern = searchPattern(search);
    const column = search.kind === 'mobile' ? sql.ref('c.mobile') : foldedName;
    query = query.where(sql<boolean>`${column} like ${pattern} escape '\\'`);
  }
  return query;
}

const CLIENT_COLUMNS = ['c.id', 'c.name', 'c.mobile', 'c.avatar', 'c.note', 'c.blocked_at'] as const;

/** One page of the salon's customers in the order asked, and how many the search keeps in all. */
export async function clientPage(
  db: Kysely<Database>,
  salonId: number,
  request: { search: CustomerSearch | null; order: CustomerOrder; offset: number; limit: number },
): Promise<{ rows: ClientRow[]; total: number }> {
  const [rows, count] = await Promise.all([
    listed(db, salonId, request.search)
      .select(CLIENT_COLUMNS)
      .orderBy(`f.${request.order}`, 'desc')
      .orderBy('f.customer_id', 'desc')
      .limit(request.limit)
      .offset(request.offset)
      .execute(),
    listed(db, salonId, request.search)
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .executeTakeFirst(),
  ]);
  return { rows, total: Number(count?.count ?? 0) };
}

/** Every customer of the salon with a booking there, in the order asked: for the export. */
export async function allClients(
  db: Kysely<Database>,
  salonId: number,
  search: CustomerSearch | null,
  order: CustomerOrder,
): Promise<ClientRow[]> {
  return listed(db, salonId, search)
    .select(CLIENT_COLUMNS)
    .orderBy(`f.${order}`, 'desc')
    .orderBy('f.customer_id', 'desc')
    .execute();
}

/** One customer of the salon; undefined for another salon's or none. */
export async function salonClient(
  db: Kysely<Database>,
  salonId: number,
  id: number,
): Promise<ClientRow | undefined> {
  return db
    .selectFrom('customers as c')
    .select(CLIENT_COLUMNS)
    .where('c.id', '=', id)
    .where('c.salon_id', '=', salonId)
    .executeTakeFirst();
}

/** The bookings at the salon of these customers, what their figures are made of. */
export async function figureBookings(
  db: Kysely<Database>,
  salonId: number,
  customerIds: readonly number[],
): Promise<Map<number, FigureBooking[]>> {
  const byCustomer = new Map<number, FigureBooking[]>(customerIds.map((id) => [id, []]));
  if (customerIds.length === 0) return byCustomer;
  const rows = await db
    .selectFrom('reservations')
    .select(['customer_id', 'state', 'civil_date', 'date', 'colock', 'servece_cost'])
    .where('customer_id', 'in', customerIds)
    .where('salon_id', '=', salonId)
    .execute();
  for (const row of rows) byCustomer.get(row.customer_id)?.push(row);
  return byCustomer;
}

/** Writes the owner's note on her customer; false when the customer is not the salon's. */
export async function saveClientNote(
  db: Kysely<Database>,
  salonId: number,
  id: number,
  note: string,
): Promise<boolean> {
  const result = await db
    .updateTable('customers')
    .set({ note })
    .where('id', '=', id)
    .where('salon_id', '=', salonId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Stops or takes again a customer's number on the salon's booking page; false when not the salon's. */
export async function setClientBlocked(
  db: Kysely<Database>,
  salonId: number,
  id: number,
  blockedAt: string | null,
): Promise<boolean> {
  const result = await db
    .updateTable('customers')
    .set({ blocked_at: blockedAt })
    .where('id', '=', id)
    .where('salon_id', '=', salonId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Whether the salon has stopped this number on its booking page. */
export async function isNumberBlocked(
  db: Kysely<Database>,
  salonId: number,
  mobile: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('customers')
    .select('blocked_at')
    .where('salon_id', '=', salonId)
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  return row?.blocked_at != null;
}
