/** Upcoming active bookings one confirmed number may hold at a salon, unless set otherwise. */
export const DEFAULT_BOOKINGS_PER_CUSTOMER = 3;
/** New bookings one number may make at a salon in a Tehran day, unless the owner sets otherwise. */
export const DEFAULT_BOOKINGS_PER_DAY = 3;
/** What an owner may choose for either cap. */
export const CAP_MIN = 0;
export const CAP_MAX = 20;

/** The caps a salon's booking page holds a customer's number to. */
export interface CustomerCaps {
  upcoming: number;
  perDay: number;
}

/** What a number already holds at the salon: its upcoming active bookings, and those made today. */
export interface CustomerTally {
  upcoming: number;
  madeToday: number;
}

export type CapRefusal = 'upcoming' | 'today';

/** Which cap one more booking would pass, if any. */
export function capRefusal(tally: CustomerTally, caps: CustomerCaps): CapRefusal | null {
  if (tally.upcoming >= caps.upcoming) return 'upcoming';
  if (tally.madeToday >= caps.perDay) return 'today';
  return null;
}

/** The caps in force at a salon: the owner's choice where made, the backend's defaults otherwise. */
export function capsOf(
  chosen: { bookingsPerCustomer: number | null; bookingsPerDay: number | null },
  defaultPerCustomer: number,
): CustomerCaps {
  return {
    upcoming: chosen.bookingsPerCustomer ?? defaultPerCustomer,
    perDay: chosen.bookingsPerDay ?? DEFAULT_BOOKINGS_PER_DAY,
  };
}
