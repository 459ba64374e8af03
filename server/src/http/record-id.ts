import { latinDigits } from '../domain/latin-digits.ts';
import { recordIdOf } from '../domain/service-fields.ts';
import { badRequest } from '../refusal.ts';

/** A record id as a number or digits (Persian ones too); anything else is refused with the field's name. */
export function recordIdFrom(value: number | string, field: string): number {
  const id = recordIdOf(typeof value === 'string' ? latinDigits(value) : value);
  if (id === null) throw badRequest(`${field} must be a record id`);
  return id;
}
