/** The content type of the JSON replies the routes write themselves (cached bytes, streams). */
export const JSON_REPLY_TYPE = 'application/json; charset=utf-8';

/** A JSON media type (`application/json`, `application/problem+json`), with or without parameters. */
const JSON_MEDIA_TYPE = /(?:\+|\/)json(?:;|$)/;

/** Whether a reply's content type is JSON. */
export function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && JSON_MEDIA_TYPE.test(contentType);
}
