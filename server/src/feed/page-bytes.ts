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

type Mark = 'ilike' | 'isave';

function withEvery(records: PostRecord[], marks: Record<Mark, number>): PostRecord[] {
  return records.map((record) => ({ ...record, item: { ...record.item, ...marks } }));
}

/** The offsets where two serialisations of equal length differ. */
function differences(a: Buffer, b: Buffer): number[] {
  if (a.length !== b.length) throw new Error('a mark changed the length of the serialised page');
  const at: number[] = [];
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) at.push(index);
  return at;
}

/**
 * Serialises the page with `serialise` (the route's own serialiser) with no marks, with every like
 * and with every save: the bytes that change are exactly the marks' digits, whatever the texts hold.
 */
export function pageBytes(records: PostRecord[], serialise: (records: PostRecord[]) => string): PageBytes {
  const bytes = Buffer.from(serialise(withEvery(records, { ilike: 0, isave: 0 })));
  const likeAt = differences(bytes, Buffer.from(serialise(withEvery(records, { ilike: 1, isave: 0 }))));
  const saveAt = differences(bytes, Buffer.from(serialise(withEvery(records, { ilike: 0, isave: 1 }))));
  if (likeAt.length !== records.length || saveAt.length !== records.length)
    throw new Error('the serialised page does not hold one digit per mark and post');
  return {
    bytes,
    posts: records.map((record, index) => ({
      id: Number(record.item.id),
      likeAt: likeAt[index] ?? 0,
      saveAt: saveAt[index] ?? 0,
    })),
  };
}

const ONE = '1'.charCodeAt(0);

/** One reader's copy of a kept page: their likes and saves set. */
export function withMarks(page: PageBytes, liked: ReadonlySet<number>, saved: ReadonlySet<number>): Buffer {
  const copy = Buffer.allocUnsafe(page.bytes.length);
  page.bytes.copy(copy);
  for (const post of page.posts) {
    if (liked.has(post.id)) copy[post.likeAt] = ONE;
    if (saved.has(post.id)) copy[post.saveAt] = ONE;
  }
  return copy;
}
