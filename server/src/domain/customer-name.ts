import { MAX_CUSTOMER_NAME_LENGTH, MIN_CUSTOMER_NAME_LENGTH } from '@velmora/contract/limits';

/**
 * A customer's name as typed, with its runs of spaces made one and its ends trimmed, or null when it
 * is shorter or longer than the limits; the same rule for a booking the salon adds and one the
 * customer makes on the booking page.
 */
export function normaliseCustomerName(typed: string | undefined): string | null {
  const name = (typed ?? '').replace(/\s+/g, ' ').trim();
  return name.length >= MIN_CUSTOMER_NAME_LENGTH && name.length <= MAX_CUSTOMER_NAME_LENGTH ? name : null;
}
