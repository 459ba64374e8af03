const secretFields = new Set(['code', 'codelog']);

/** A field name as a query parser reads it; null when its percent escapes are malformed. */
function fieldName(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    return null;
  }
}

/**
 * The URL with the values of sign-in codes and session tokens hidden, for the request log. A field
 * whose name cannot be decoded has its value hidden too: it runs for every request before any
 * check, so it must never throw, and it cannot tell what such a field would be read as.
 */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const fields = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const raw = pair.split('=', 1)[0] ?? '';
      const name = fieldName(raw);
      return name === null || secretFields.has(name) ? `${raw}=***` : pair;
    });
  return `${url.slice(0, query)}?${fields.join('&')}`;
}
