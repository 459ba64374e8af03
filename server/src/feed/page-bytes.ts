import type { PostRecord } from '../domain/post-record.ts';

/**
 * A feed page serialised once, as every reader gets it but for their own marks: where each post's
 * `ilike` and `isave` digit sits in the bytes. A reader's copy is these bytes with a 1 written at the
 * places of their marks, so a kept page is never built or serialised again.
 */
export interface PageBytes {
  /** The page with every mark 0. */
  bytes: Buffer;
  /** Each post's id and the byte offsets of its `ilike` and `isave` digits, in the page's order. */
  posts: { id: number; likeAt: number; saveAt: number }[];
}

type Serialise = (records: PostRecord[]) => string;

function withEvery(records: PostRecord[], ilike: number, isave: number): PostRecord[] {
  return records.map((record) => ({ ...record, item: { ...record.item, ilike, isave } }));
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;
const ONE = 0x31;
const LIKE_KEY = Buffer.from('"ilike":');
const SAVE_KEY = Buffer.from('"isave":');

function at(bytes: Buffer, index: number, text: Buffer): boolean {
  for (let offset = 0; offset < text.length; offset++)
    if (bytes[index + offset] !== text[offset]) return false;
  return true;
}

/**
 * Where the `ilike` and `isave` digits of each element of a serialised array are, read in one pass
 * over the bytes. Strings are stepped over whole (escapes included), so a title or text that looks like
 * a mark is never taken for one. That each is the one digit written for the mark is checked by `PageWriter`.
 */
function markOffsets(bytes: Buffer, count: number): { likeAt: number; saveAt: number }[] {
  const found: { likeAt: number[]; saveAt: number[] }[] = [];
  let depth = 0;
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index] ?? 0;
    if (byte === QUOTE) {
      const into = at(bytes, index, LIKE_KEY) ? 'likeAt' : at(bytes, index, SAVE_KEY) ? 'saveAt' : undefined;
      if (into) found[found.length - 1]?.[into].push(index + LIKE_KEY.length);
      // Steps to the closing quote.
      for (index++; index < bytes.length && bytes[index] !== QUOTE; index++)
        if (bytes[index] === BACKSLASH) index++;
    } else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      depth++;
      if (depth === 2) found.push({ likeAt: [], saveAt: [] });
    } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) depth--;
  }
  if (found.length !== count || found.some((marks) => marks.likeAt.length !== 1 || marks.saveAt.length !== 1))
    throw new Error('the serialised page does not hold one digit per mark and post');
  return found.map((marks) => ({ likeAt: marks.likeAt[0] ?? 0, saveAt: marks.saveAt[0] ?? 0 }));
}

/** Serialises the page with no marks, once, and finds its marks' digits. */
function serialised(records: PostRecord[], serialise: Serialise): PageBytes {
  const bytes = Buffer.from(serialise(withEvery(records, 0, 0)));
  const offsets = markOffsets(bytes, records.length);
  return {
    bytes,
    posts: records.map((record, index) => ({
      id: Number(record.item.id),
      likeAt: offsets[index]?.likeAt ?? 0,
      saveAt: offsets[index]?.saveAt ?? 0,
    })),
  };
}

/**
 * Writes feed pages with one serialiser (the route's own). Each page is serialised once; the first
 * page that holds posts is also serialised with every mark set, once, to make sure this serialiser
 * writes a set mark as the digit 1 in the same place: then a reader's copy with 1s written in is
 * exactly what serialising their page would give.
 */
export class PageWriter {
  private checked = false;

  /** `serialise` is the same route's serialiser on every call. */
  write(records: PostRecord[], serialise: Serialise): PageBytes {
    const page = serialised(records, serialise);
    if (!this.checked && records.length > 0) {
      const every = new Set(page.posts.map((post) => post.id));
      if (!Buffer.from(serialise(withEvery(records, 1, 1))).equals(withMarks(page, every, every)))
        throw new Error('the serialiser does not write a set mark as the digit 1 in its place');
      this.checked = true;
    }
    return page;
  }
}

/**
 * One reader's copy of a kept page: their likes and saves set. A reader with no mark on the page's
 * posts (most of them) gets the kept bytes themselves, which are only ever read: no copy per request.
 */
export function withMarks(page: PageBytes, liked: ReadonlySet<number>, saved: ReadonlySet<number>): Buffer {
  let copy: Buffer | undefined;
  for (const post of page.posts) {
    const like = liked.has(post.id);
    const save = saved.has(post.id);
    if (!like && !save) continue;
    if (!copy) {
      copy = Buffer.allocUnsafe(page.bytes.length);
      page.bytes.copy(copy);
    }
    if (like) copy[post.likeAt] = ONE;
    if (save) copy[post.saveAt] = ONE;
  }
  return copy ?? page.bytes;
}
