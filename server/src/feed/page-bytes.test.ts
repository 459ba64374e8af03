/*
 * Checks that a feed page serialised once can serve each reader by writing single digits into its
 * bytes. The records go through `PageWriter.write`, `withMarks` adds one reader's likes and saves,
 * and the parsed result is compared with the same records marked as plain objects. The other tests
 * feed the writer serialisers it has to refuse and count how often it calls a good one.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { PostRecord } from '../domain/post-record.ts';
import { PageWriter, withMarks } from './page-bytes.ts';

/**
 * Starts with `ilike` 1 on purpose: the writer must zero it, or one reader's like would show up
 * for all readers of the kept page.
 */
function record(id: number, title: string, text: string): PostRecord {
  return {
    item: {
      id: String(id),
      user_id: '7',
      img_user: '',
      user_name: 'سالن',
      datasubmit: '1405/10/03 11:30',
      year: '1405',
      title,
      text,
      like: 10,
      comment: 1,
      ilike: 1,
      isave: 0,
      distance: 1.5,
      position: { lat: '35.7', lng: '51.4' },
    },
    files: [],
    numOfimg: 0,
    all: 3,
  };
}

// Texts that look like the marks, or move every byte after them (Persian letters are two bytes each).
const records = [
  record(11, '"ilike":0,"isave":0', 'ilike isave 0 1'),
  record(12, 'عنوانی فارسی', '{"item":{"ilike":1,"isave":1}}'),
  record(13, 'x', 'ی'.repeat(50)),
  // Quotes and backslashes inside texts, a text ending in a backslash.
  record(14, '\\', '\\"ilike":0,\\'),
  record(15, '"isave":0}]', '\u0000\n"\\"'),
  // One quote: a reading that misses an escape takes every string after it for the wrong side.
  record(16, '"', 'یک نقل'),
];
/**
 * The expected page, built without touching bytes: both marks are overwritten on each post, so the
 * 1 that `record` puts in `ilike` never reaches the comparison.
 */
const marked = (liked: number[], saved: number[]) =>
  records.map((one) => ({
    ...one,
    item: {
      ...one.item,
      ilike: liked.includes(Number(one.item.id)) ? 1 : 0,
      isave: saved.includes(Number(one.item.id)) ? 1 : 0,
    },
  }));

test("a kept page's bytes carry exactly each reader's own marks", () => {
  // One page serves all the cases below, so a mark leaking into `page.bytes` in one case would
  // break the next.
  const page = new PageWriter().write(records, (list) => JSON.stringify(list));
  const cases: [string, number[], number[]][] = [
    ['no marks', [], []],
    ['a like and a save on different posts', [12], [13]],
    ['both marks on one post', [11], [11]],
    ['marks on posts with quotes and backslashes', [14, 15, 16], [15]],
    ['every mark', [11, 12, 13, 14, 15, 16], [11, 12, 13, 14, 15, 16]],
    ['marks on posts not on the page', [99], [1, 99]],
  ];
  for (const [label, liked, saved] of cases) {
    const bytes = withMarks(page, new Set(liked), new Set(saved));
    assert.deepEqual(JSON.parse(bytes.toString()), marked(liked, saved), label);
  }
  // Each copy is its own: a reader's marks never stay on the kept bytes.
  assert.deepEqual(JSON.parse(page.bytes.toString()), marked([], []));
  // A reader without marks on the page is sent the kept bytes, not a copy.
  assert.equal(withMarks(page, new Set([99]), new Set()), page.bytes);
  // With no posts there are no offsets to find, so the bytes stay `[]` whatever the reader has
  // liked.
  assert.deepEqual(
    JSON.parse(withMarks(new PageWriter().write([], JSON.stringify), new Set([1]), new Set()).toString()),
    [],
  );
});

test('a serialiser that does not write each mark as one digit is refused', () => {
  // Missing, doubled or outside marks already fail the count of one digit per mark and post. The
  // other three pass it and fail the comparison with every mark set: `"ilike":00` becomes `10` in
  // the copy, where the serialiser writes `1`.
  const refused: [string, (list: PostRecord[]) => string][] = [
    ['marks left out', (list) => JSON.stringify(list.map((one) => ({ ...one, item: { id: one.item.id } })))],
    ['marks as words', (list) => JSON.stringify(list).replace(/"ilike":1/g, '"ilike":true')],
    [
      'a set mark written elsewhere',
      (list) => JSON.stringify(list).replace(/"isave":1,"distance"/g, '"isave":0,"distance"'),
    ],
    ['a mark as a longer number', (list) => JSON.stringify(list).replace(/"ilike":0/g, '"ilike":00')],
    [
      'a mark twice in a post',
      (list) => JSON.stringify(list.map((one) => ({ ...one, extra: { ilike: 0, isave: 0 } }))),
    ],
    ['marks outside the posts', (list) => `{"ilike":0,"isave":0,"page":${JSON.stringify(list)}}`],
  ];
  // A string as second argument is only the failure message, so any error counts as a refusal.
  for (const [label, serialise] of refused)
    assert.throws(() => new PageWriter().write(records, serialise), label);
});

test('a page is serialised once; the serialiser is checked with the first page that holds posts', () => {
  let calls = 0;
  const counted = (list: PostRecord[]) => {
    calls++;
    return JSON.stringify(list);
  };
  const writer = new PageWriter();
  // The order matters, as one writer runs through all steps: the empty page costs one call and
  // leaves the check pending, so the next page costs two.
  const steps: [string, PostRecord[], number][] = [
    ['an empty page', [], 1],
    ['the first page with posts, and the check', records, 2],
    ['every page after it', records.slice(1), 1],
    ['again', records, 1],
  ];
  for (const [label, list, serialisations] of steps) {
    calls = 0;
    const page = writer.write(list, counted);
    assert.equal(calls, serialisations, label);
    assert.deepEqual(
      JSON.parse(withMarks(page, new Set([12]), new Set([13])).toString()),
      list.map((one) => ({
        ...one,
        item: { ...one.item, ilike: one.item.id === '12' ? 1 : 0, isave: one.item.id === '13' ? 1 : 0 },
      })),
      label,
    );
  }
});
