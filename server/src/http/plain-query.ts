import { MAX_TOKEN_LENGTH } from '@velmora/contract/limits';

// Values that need no decoding and that the typed-input rules leave as they are.
const PLAIN_VALUE = /^[A-Za-z0-9._-]*$/;

/**
 * The fields of a query of exactly `names`, each once, in any order, with plain values (letters,
 * digits, `.`, `_`, `-`); undefined for any other query, which the route then reads as it reads
 * every query. What a client sends for a kept read is of this form.
 */
export function plainQuery<Name extends string>(
  text: string,
  names: readonly Name[],
): Record<Name, string> | undefined {
  const pairs = text.split('&');
  if (pairs.length !== names.length) return undefined;
  const fields: Partial<Record<string, string>> = {};
  for (const pair of pairs) {
    const equals = pair.indexOf('=');
    const name = pair.slice(0, equals);
    const value = pair.slice(equals + 1);
    if (
      equals < 0 ||
      !names.includes(name as Name) ||
      Object.hasOwn(fields, name) ||
      !PLAIN_VALUE.test(value)
    )
      return undefined;
    fields[name] = value;
  }
  return fields as Record<Name, string>;
}

/** A session token of a plain query, within the query schema's bound. */
export function plainToken(value: string): string | undefined {
  return value !== '' && value.length <= MAX_TOKEN_LENGTH ? value : undefined;
}
