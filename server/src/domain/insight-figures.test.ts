/*
 * Checks the salon statistics without a database: hand-made tallies go through the bar scaling,
 * the ordering of services and the final record. Views and bookings share one scale, so the
 * expected fractions depend on the largest count of either kind.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { barFraction, insightRecord, insightServices, type ServiceTally } from './insight-figures.ts';

/**
 * Only id, views and bookings vary, in that order; the other figures are fixed since no sort key
 * or bar uses them.
 */
const tally = (id: number, view: number, booked: number): ServiceTally => ({
  id,
  name: `s${id}`,
  catname: 'ابرو',
  cost: 100,
  time: 30,
  view,
  booked,
  revenue: 0,
});

test('bars are fractions of the tallest bar of either kind', () => {
  const cases: [
    label: string,
    tallies: [id: number, view: number, booked: number][],
    bars: Record<string, [number, number]>,
  ][] = [
    [
      'nothing counted',
      [
        [1, 0, 0],
        [2, 0, 0],
      ],
      { '1': [0, 0], '2': [0, 0] },
    ],
    [
      'views are the tallest',
      [
        [1, 4, 1],
        [2, 2, 0],
      ],
      { '1': [1, 0.25], '2': [0.5, 0] },
    ],
    [
      'bookings are the tallest',
      [
        [1, 2, 8],
        [2, 0, 4],
      ],
      { '1': [0.25, 1], '2': [0, 0.5] },
    ],
    ['one service', [[1, 3, 3]], { '1': [1, 1] }],
    ['no services', [], {}],
  ];
  for (const [label, input, bars] of cases) {
    const records = insightServices(input.map(([id, view, booked]) => tally(id, view, booked)));
    // Keyed by id, so this table checks bar heights and leaves the order of services to a later
    // test.
    const got = Object.fromEntries(records.map((record) => [record.id, [record.pview, record.pbooked]]));
    assert.deepEqual(got, bars, label);
    for (const record of records) {
      assert.ok(record.pview >= 0 && record.pview <= 1 && record.pbooked >= 0 && record.pbooked <= 1, label);
    }
  }
});

test('a fraction never leaves 0..1 and is 0 without a largest count', () => {
  // A largest count of 0 gives 0 instead of a division by zero; 4 of 3 is capped at 1 and -1 of 3
  // raised to 0.
  const cases: [number, number, number][] = [
    [0, 0, 0],
    [5, 0, 0],
    [1, 3, 1 / 3],
    [3, 3, 1],
    [4, 3, 1],
    [-1, 3, 0],
  ];
  for (const [count, largest, fraction] of cases)
    assert.equal(barFraction(count, largest), fraction, `${count}/${largest}`);
});

test('services come most booked first, then most viewed, then oldest; ids as texts', () => {
  // Services 1, 3 and 4 tie on one booking; 9 views put 1 ahead, and 3 precedes 4 by id. Those 9
  // views are also the scale, hence 1/9 and 5/9 below.
  const records = insightServices([tally(1, 9, 1), tally(2, 1, 5), tally(3, 2, 1), tally(4, 2, 1)]);
  assert.deepEqual(
    records.map((record) => record.id),
    ['2', '1', '3', '4'],
  );
  assert.deepEqual(records[0], {
    id: '2',
    name: 's2',
    catname: 'ابرو',
    cost: 100,
    time: 30,
    booked: 5,
    revenue: 0,
    view: 1,
    pview: 1 / 9,
    pbooked: 5 / 9,
  });
});

test('the record carries the totals under the names the screen reads', () => {
  // Totals are passed through, not summed from the tallies: 3 profile views stand beside a service
  // viewed once.
  const record = insightRecord({ profileViews: 3, booked: 2, revenue: 450 }, [tally(1, 1, 2)]);
  assert.equal(record.ALLVIWE, 3);
  assert.equal(record.ALLBOOKED, 2);
  assert.equal(record.REVENUE, 450);
  assert.equal(record.SERVECES.length, 1);
});
