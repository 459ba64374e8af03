const secretFields = new Set(['code', 'codelog', 'mobile']);

/** A customer's booking link: whoever has it may see and cancel the booking. */
const bookingLink = /(\/s\/[^/?#\s"]+\/b\/)[^/?#\s"]+/g;
/** An Iranian mobile number, in Latin or Persian digits, alone or with its country code. */
const mobileNumber = /(?<![0-9۰-۹])(?:\+98|0098|0|۰)?[9۹][0-9۰-۹]{9}(?![0-9۰-۹])/g;
/** What every match of `mobileNumber` holds. */
const mobileDigits = /[9۹][0-9۰-۹]{9}/;

/**
 * The text with booking-link tokens and mobile numbers hidden (the number's last two digits kept, so
 * that an operator can still tell lines of one number apart at a glance), for any log line.
 */
export function redactSecrets(text: string): string {
  // Every line passes here (its message, its URL): most hold neither, and one test each costs less
  // than the two replaces.
  if (!text.includes('/s/') && !mobileDigits.test(text)) return text;
  return text.replace(bookingLink, '$1***').replace(mobileNumber, (number) => `***${number.slice(-2)}`);
}

/** A field name as a query parser reads it; null when its percent escapes are malformed. */
function fieldName(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    return null;
  }
}

/**
 * The URL with the values of sign-in codes, session tokens and mobile numbers hidden, and a booking
 * link's token, for the request log. A field
 * whose name cannot be decoded has its value hidden too: it runs for every request before any
 * check, so it must never throw, and it cannot tell what such a field would be read as.
 */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return redactSecrets(url);
  const fields = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const raw = pair.split('=', 1)[0] ?? '';
      const name = fieldName(raw);
      return name === null || secretFields.has(name) ? `${raw}=***` : pair;
    });
  return `${redactSecrets(url.slice(0, query))}?${fields.join('&')}`;
}
