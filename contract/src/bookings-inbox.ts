import { Type, type Static } from 'typebox';
import { ReservationRecord } from '@velmora/contract/calendar';
import { BodyToken, NumberOrText } from '@velmora/contract/common';

export const AlertKind = Type.Union([
  Type.Literal('booking'),
  Type.Literal('cancel'),
  Type.Literal('review'),
  /** The customer moved the booking to another time. */
  Type.Literal('moved'),
]);
export type AlertKind = Static<typeof AlertKind>;

export const AlertReview = Type.Object({
  id: Type.String(),
  rate: Type.Number(),
  comment: Type.String(),
  /** The salon's reply; empty while it has not replied. */
  reply: Type.String(),
});
export type AlertReview = Static<typeof AlertReview>;

/** One entry of the owner's inbox: a new booking, a cancellation or a review, and what it opens. */
export const AlertRecord = Type.Object({
  id: Type.String(),
  kind: AlertKind,
  /** ISO-8601 time of the event. */
  created_at: Type.String(),
  read: Type.Boolean(),
  /** The booking, as the calendar shows it; opened by a booking or cancellation entry. */
  booking: ReservationRecord,
  /** The service booked; a review entry opens its reviews. */
  service_id: Type.String(),
  review: Type.Union([AlertReview, Type.Null()]),
});
export type AlertRecord = Static<typeof AlertRecord>;

/** GET users/alerts.php (`TokenQuery`): the newest entries first, with the count of unread ones. */
export const AlertsReply = Type.Object({
  unread: Type.Number(),
  items: Type.Array(AlertRecord),
});
export type AlertsReply = Static<typeof AlertsReply>;

/** POST users/alerts_read.php: marks the entries up to `up_to` read (all when left out); replies `OkReply`. */
export const AlertsReadBody = Type.Object({
  codelog: BodyToken,
  up_to: Type.Optional(NumberOrText),
});
export type AlertsReadBody = Static<typeof AlertsReadBody>;

/** How the salon takes bookings from its booking page. */
export const BookingSettingsRecord = Type.Object({
  /** Customers cancel up to this many hours before the booked time (0-72). */
  cancel_hours: Type.Number(),
  /** Tehran hour (8-21) of the reminder on the day before. */
  reminder_hour: Type.Number(),
  /** The owner gets a text message for every new booking. */
  sms_on_booking: Type.Boolean(),
  /** Upcoming active bookings one customer's number may hold from the booking page (0-20). */
  bookings_per_customer: Type.Number(),
  /** New bookings one customer's number may make in a Tehran day (0-20). */
  bookings_per_day: Type.Number(),
});
export type BookingSettingsRecord = Static<typeof BookingSettingsRecord>;

/** GET users/booking_settings.php (`TokenQuery`) and POST users/booking_settings.php. */
export const BookingSettingsReply = Type.Object({
  ...BookingSettingsRecord.properties,
  /** The salon's booking page, to share. */
  link: Type.String(),
});
export type BookingSettingsReply = Static<typeof BookingSettingsReply>;

/** POST users/booking_settings.php: the fields given change, the others stay. */
export const BookingSettingsBody = Type.Object({
  codelog: BodyToken,
  cancel_hours: Type.Optional(NumberOrText),
  reminder_hour: Type.Optional(NumberOrText),
  sms_on_booking: Type.Optional(Type.Boolean()),
  bookings_per_customer: Type.Optional(NumberOrText),
  bookings_per_day: Type.Optional(NumberOrText),
});
export type BookingSettingsBody = Static<typeof BookingSettingsBody>;
