/** The largest upload accepted, in bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The most pixels a picture may decode to; larger ones are refused before they are decoded. */
export const MAX_INPUT_PIXELS = 40_000_000;
/** Stored pictures fit within this many pixels on each side. */
export const MAX_STORED_SIDE = 1600;
/** The small copy under <dir>/tmp/ fits within this many pixels on each side. */
export const THUMBNAIL_SIDE = 240;
