import { redactSecrets } from './redact-url.ts';

const MAX_DEPTH = 4;

/**
 * A copy of what is logged with every text in it passed through `redactSecrets`: messages, fields,
 * an error's message and stack. Errors become plain objects of their name, message, stack and own
 * fields, which the log writes as it writes errors.
 */
export function redactLogged(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value === null || typeof value !== 'object' || depth >= MAX_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => redactLogged(item, depth + 1));
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { type: value.name, message: redactSecrets(value.message) };
    if (value.stack) copy['stack'] = redactSecrets(value.stack);
    for (const [key, field] of Object.entries(value)) copy[key] = redactLogged(field, depth + 1);
    if (value.cause !== undefined) copy['cause'] = redactLogged(value.cause, depth + 1);
    return copy;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return value;
  // Copied only when a field changes: most lines (a request's, a reply's) carry nothing to redact.
  let copy: Record<string, unknown> | null = null;
  for (const key of Object.keys(value)) {
    const field = (value as Record<string, unknown>)[key];
    const redacted = redactLogged(field, depth + 1);
    if (redacted !== field) (copy ??= { ...value })[key] = redacted;
  }
  return copy ?? value;
}
