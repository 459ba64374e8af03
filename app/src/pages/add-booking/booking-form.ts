import type { OpenSlotsDay, OpenSlotsReply } from '@velmora/contract/bookings';
import type { ServicesReply } from '@velmora/contract/catalogue';
import { MIN_CUSTOMER_NAME_LENGTH } from '@velmora/contract/limits';
import { normalizeDigits } from '../../utils/normalize-digits';

export interface ServiceChoice {
  id: string;
  name: string;
}

/** Every service of the salon, category by category, for the owner to choose from. */
export function serviceChoices(reply: ServicesReply): ServiceChoice[] {
  return reply.flatMap((category) =>
    category.serveces.map((service) => ({ id: String(service.id), name: service.name })),
  );
}

/** The days of the three months that still have an open slot, in calendar order. */
export function bookableDays(reply: OpenSlotsReply): OpenSlotsDay[] {
  return reply.months.flatMap((month) => month.days).filter((day) => !day.closed && day.slots.length > 0);
}

/** "شنبه 3 دی": how a day is named in the day list. */
export function dayLabel(day: OpenSlotsDay): string {
  return `${day.title} ${day.name} ${day.monthName}`;
}

/** A mobile number as typed, in Latin digits without spaces or dashes; +98 and 0098 read as 0. */
export function typedMobile(text: string): string {
  return normalizeDigits(text)
    .replace(/[\s-]/g, '')
    .replace(/^(\+98|0098)/, '0');
}

/** What keeps the form from being sent, in the owner's words; null when it can go. */
export function formProblem(form: { name: string; mobile: string; slot: number | null }): string | null {
  if (form.slot === null) return 'choose_free_time';
  if (form.name.replace(/\s+/g, ' ').trim().length < MIN_CUSTOMER_NAME_LENGTH) return 'write_customer_name';
  if (!/^09[0-9]{9}$/.test(typedMobile(form.mobile))) return 'mobile_must_be_11_digits';
  return null;
}
