/** How many earlier bookings at this salon the customer missed; 0 for none or a bad count. */
export function noShowCount(noShows: unknown): number {
  const count = Number(noShows);
  return Number.isInteger(count) && count > 0 ? count : 0;
}

/** From this many no-shows a customer is marked as one who often does not come. */
export const OFTEN_MISSING = 3;

/** Whether a customer's no-shows earn her the mark. */
export function oftenMissing(noShows: unknown): boolean {
  return noShowCount(noShows) >= OFTEN_MISSING;
}

/** The key of the mark of a booking the salon added itself; "" for any other booking. */
export function addedBySalonText(addedBy: unknown): string {
  return addedBy === 'salon' ? 'added_by_salon' : '';
}

/** Digits of a mobile number kept for a tel: or sms: address; "" when nothing dialable is left. */
export function dialable(mobile: unknown): string {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return '';
  const text = String(mobile).trim();
  const digits = text.replace(/[^0-9+]/g, '');
  return /^\+?[0-9]{3,15}$/.test(digits) ? digits : '';
}
