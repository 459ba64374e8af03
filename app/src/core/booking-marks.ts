/** "2 بار نیامده" for a customer who missed earlier bookings at this salon; "" for none or a bad count. */
export function noShowText(noShows: unknown): string {
  const count = Number(noShows);
  return Number.isInteger(count) && count > 0 ? `${count} بار نیامده` : '';
}

/** The mark of a booking the salon added itself. */
export function addedBySalonText(addedBy: unknown): string {
  return addedBy === 'salon' ? 'ثبت توسط سالن' : '';
}

/** Digits of a mobile number kept for a tel: or sms: address; "" when nothing dialable is left. */
export function dialable(mobile: unknown): string {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return '';
  const text = String(mobile).trim();
  const digits = text.replace(/[^0-9+]/g, '');
  return /^\+?[0-9]{3,15}$/.test(digits) ? digits : '';
}
