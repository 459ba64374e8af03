import { Type, type Static } from 'typebox';

/**
 * The salon's public booking pages (HTML, for customers' browsers): their addresses and the fields of
 * their forms. Every field is optional text, so that a missing or bad one is answered on the page
 * itself with what to correct rather than with a bare schema error.
 */
const Id = Type.String({ pattern: '^[0-9]{1,10}$' });
const Field = Type.Optional(Type.String({ maxLength: 200 }));
const LongField = Type.Optional(Type.String({ maxLength: 2000 }));

/** GET /s/:salon, /s/:salon/my; POST /s/:salon/my/code, /my/confirm, /my/cancel. */
export const SalonPageParams = Type.Object({ salon: Id });
export type SalonPageParams = Static<typeof SalonPageParams>;

/** GET /s/:salon/:service; POST /s/:salon/:service/book and /confirm. */
export const ServicePageParams = Type.Object({ salon: Id, service: Id });
export type ServicePageParams = Static<typeof ServicePageParams>;

/** GET /s/:salon/b/:token (the confirmation link); POST its /cancel and /review. */
export const BookingLinkParams = Type.Object({
  salon: Id,
  token: Type.String({ pattern: '^[A-Za-z0-9_-]{20,100}$' }),
});
export type BookingLinkParams = Static<typeof BookingLinkParams>;

/** A short word naming the outcome of the form posted just before, shown on the page it lands on. */
const Outcome = Type.Optional(Type.String({ maxLength: 20 }));

/**
 * The service page's day: a civil day "YYYY-MM-DD" (the first day with a free time when left out);
 * `taken`, the cell of a time just taken by someone else; `m`, the outcome of a refused booking.
 */
export const ServicePageQuery = Type.Object({
  day: Type.Optional(Type.String({ maxLength: 10 })),
  taken: Field,
  m: Outcome,
});
export type ServicePageQuery = Static<typeof ServicePageQuery>;

/** The confirmation link right after booking (`new=1` greets the new booking), `m` an outcome. */
export const BookingLinkQuery = Type.Object({
  new: Type.Optional(Type.String({ maxLength: 5 })),
  m: Outcome,
});
export type BookingLinkQuery = Static<typeof BookingLinkQuery>;

/** GET /s/:salon/:service/confirm: the code step of a booking, the choice carried in the address. */
export const BookCodeQuery = Type.Object({ day: Field, slot: Field, name: Field, mobile: Field });
export type BookCodeQuery = Static<typeof BookCodeQuery>;

/** GET /s/:salon/my (`m` an outcome) and /my/confirm (the number whose code is asked for). */
export const MyBookingsQuery = Type.Object({ m: Outcome, mobile: Field });
export type MyBookingsQuery = Static<typeof MyBookingsQuery>;

/** POST /s/:salon/forget ("this is not me"): the salon's page to go back to. */
export const ForgetForm = Type.Object({ back: Field });
export type ForgetForm = Static<typeof ForgetForm>;

/** Booking a slot: the day, the slot's cell, name and mobile; the code on the confirming step. */
export const BookForm = Type.Object({ day: Field, slot: Field, name: Field, mobile: Field, code: Field });
export type BookForm = Static<typeof BookForm>;

/** "My bookings", cancelling and reviewing: the number and its code, a booking, a rating and a text. */
export const CustomerForm = Type.Object({
  mobile: LongField,
  code: LongField,
  booking: LongField,
  rate: LongField,
  comment: LongField,
});
export type CustomerForm = Static<typeof CustomerForm>;

/** The move page: the day whose times are shown; from "my bookings", the booking to move. */
export const MoveQuery = Type.Object({
  day: Type.Optional(Type.String({ maxLength: 10 })),
  booking: Field,
  m: Outcome,
});
export type MoveQuery = Static<typeof MoveQuery>;

/** Moving a booking: the new day and slot; from "my bookings", the booking. */
export const MoveForm = Type.Object({ day: Field, slot: Field, booking: Field });
export type MoveForm = Static<typeof MoveForm>;
