export type QueryFields = ReadonlyArray<readonly [string, string]>;

/** Base + path, then the fields in the given order; empty values keep their "name=". */
export function getAddress(base: string, path: string, fields: QueryFields = []): string {
  if (fields.length === 0) return base + path;
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${base}${path}?${query}`;
}
