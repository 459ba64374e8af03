/** A JSON media type (`application/json`, `application/problem+json`), with or without parameters. */
const JSON_TYPE = /(?:\+|\/)json(?:;|$)/;

/** Whether a reply's content type is JSON. */
export function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && JSON_TYPE.test(contentType);
}
