import { MAX_SERVICE_NAME_LENGTH } from '@velmora/contract/limits';

/**
 * The rules of a service's own fields. Numbers come from the application's number inputs, which may
 * hand over a number or the text as typed; both read alike.
 */

/** A service longer than ten hours does not fit a working day. */
export const MAX_DURATION_MINUTES = 600;
/** Prices are whole toman; this bound keeps them exact in a double and in a bigint column. */
export const MAX_COST = 1_000_000_000_000;
export const MAX_NAME_LENGTH = MAX_SERVICE_NAME_LENGTH;

/** A whole number ≥ 0 given as a number or as decimal digits; null for anything else. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return null;
}

/** Minutes, from 1 to the longest service. */
export function durationOf(value: unknown): number | null {
  const minutes = wholeNumberOf(value);
  return minutes !== null && minutes >= 1 && minutes <= MAX_DURATION_MINUTES ? minutes : null;
}

/** Whole toman from 0 (a free service) to the bound. */
export function costOf(value: unknown): number | null {
  const cost = wholeNumberOf(value);
  return cost !== null && cost <= MAX_COST ? cost : null;
}

/** An identifier of a stored record: a whole number from 1. */
export function recordIdOf(value: unknown): number | null {
  const id = wholeNumberOf(value);
  return id !== null && id >= 1 && id <= 2_147_483_647 ? id : null;
}

/** The service's name without surrounding spaces; null when empty or too long. */
export function serviceNameOf(value: string): string | null {
  const name = value.trim();
  return name !== '' && name.length <= MAX_NAME_LENGTH ? name : null;
}
