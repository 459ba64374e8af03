import { Type, type Static } from 'typebox';
import { ReservationRecord } from '@velmora/contract/calendar';
import { BodyToken, NumberOrText } from '@velmora/contract/common';
import {
  MAX_CUSTOMER_NOTE_LENGTH,
  MAX_CUSTOMER_SEARCH_LENGTH,
  MAX_TOKEN_LENGTH,
} from '@velmora/contract/limits';

/** The client book's orders: latest visit first (the default), most spent first, most no-shows first. */
export const CustomerOrder = Type.Union([
  Type.Literal('last_visit'),
  Type.Literal('spent'),
  Type.Literal('no_shows'),
]);
export type CustomerOrder = Static<typeof CustomerOrder>;

/**
 * GET users/customers.php: one page of the salon's customers. `q` is part of a name or of a number as
 * typed (Persian or Latin digits, with or without 0 or +98); `page` counts from 1.
 */
export const CustomersQuery = Type.Object({
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  q: Type.Optional(Type.String({ maxLength: MAX_CUSTOMER_SEARCH_LENGTH })),
  sort: Type.Optional(CustomerOrder),
  page: Type.Optional(Type.String({ maxLength: 6 })),
});
export type CustomersQuery = Static<typeof CustomersQuery>;

/** A booking's day and time as the client book shows them: the solar date and the booked start. */
export const CustomerVisit = Type.Object({ date: Type.String(), colock: Type.String() });
export type CustomerVisit = Static<typeof CustomerVisit>;

/** A customer of the salon with her figures at the salon. */
export const CustomerSummary = Type.Object({
  id: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  avatar: Type.String(),
  /** Done and ended bookings, and what they cost as booked (toman): the history's sum. */
  visits: Type.Number(),
  spent: Type.Number(),
  no_shows: Type.Number(),
  last_visit: Type.Union([CustomerVisit, Type.Null()]),
  next_booking: Type.Union([CustomerVisit, Type.Null()]),
  /** The salon's booking page does not take her number. */
  blocked: Type.Boolean(),
});
export type CustomerSummary = Static<typeof CustomerSummary>;

export const CustomersReply = Type.Object({
  /** Customers the search keeps, in all; pages of `page_size`. */
  total: Type.Number(),
  page: Type.Number(),
  page_size: Type.Number(),
  items: Type.Array(CustomerSummary),
});
export type CustomersReply = Static<typeof CustomersReply>;

/** GET users/customer.php: one customer of the salon with her bookings there. */
export const CustomerQuery = Type.Object({
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  id: Type.String({ maxLength: 20 }),
});
export type CustomerQuery = Static<typeof CustomerQuery>;

export const CustomerDetail = Type.Object({
  ...CustomerSummary.properties,
  /** The owner's private note; empty for none. */
  note: Type.String(),
});
export type CustomerDetail = Static<typeof CustomerDetail>;

export const CustomerReply = Type.Object({
  customer: CustomerDetail,
  /** Her bookings still to come, earliest first, and the others, latest first (the newest `past` only). */
  coming: Type.Array(ReservationRecord),
  past: Type.Array(ReservationRecord),
  /** How many bookings she has at the salon in all. */
  bookings: Type.Number(),
});
export type CustomerReply = Static<typeof CustomerReply>;

/** POST users/customer_note.php: the owner's note on her customer, whole (empty clears it). */
export const CustomerNoteBody = Type.Object({
  codelog: BodyToken,
  id: NumberOrText,
  note: Type.String({ maxLength: MAX_CUSTOMER_NOTE_LENGTH }),
});
export type CustomerNoteBody = Static<typeof CustomerNoteBody>;

export const CustomerNoteReply = Type.Object({ state: Type.String(), note: Type.String() });
export type CustomerNoteReply = Static<typeof CustomerNoteReply>;

/** POST users/customer_block.php: stops (`blocked`: true) or takes again her number on the booking page. */
export const CustomerBlockBody = Type.Object({
  codelog: BodyToken,
  id: NumberOrText,
  blocked: Type.Boolean(),
});
export type CustomerBlockBody = Static<typeof CustomerBlockBody>;

export const CustomerBlockReply = Type.Object({ state: Type.String(), blocked: Type.Boolean() });
export type CustomerBlockReply = Static<typeof CustomerBlockReply>;

/**
 * GET users/customers_export.php: every customer the search keeps, in the order asked, as CSV
 * (UTF-8 with a byte-order mark, so that spreadsheets keep Persian).
 */
export const CustomersExportQuery = Type.Object({
  codelog: Type.String({ maxLength: MAX_TOKEN_LENGTH }),
  q: Type.Optional(Type.String({ maxLength: MAX_CUSTOMER_SEARCH_LENGTH })),
  sort: Type.Optional(CustomerOrder),
});
export type CustomersExportQuery = Static<typeof CustomersExportQuery>;

/** The CSV text; the route sends it as bytes. */
export const CustomersExportReply = Type.String();
