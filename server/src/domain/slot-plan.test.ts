/*
 * Covers a plan from being built for a duration, through parsing and reading back from stored
 * text, to being flattened into open slots. A plan is 3 rows of 7 cells, numbered 0 to 20 across
 * the rows, and a cell's time holds id, name, classs and value. Many cases take a built plan,
 * change one cell with withCell and hand the result to parsePlan, which returns a plan or refuses
 * the input.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  buildPlan,
  capacityOf,
  closedPlan,
  openSlots,
  parsePlan,
  readStoredPlan,
  startMinuteOf,
  type DayPlan,
} from './slot-plan.ts';

/** A copy of the plan with cell k (0-20) changed. */
function withCell(plan: DayPlan, k: number, change: Record<string, unknown>): unknown {
  // The deep copy leaves the given plan untouched, so one good plan can serve many cases. The
  // loose cast lets in values a DayPlan should not hold, such as a numeric id.
  const copy = structuredClone(plan) as unknown as { seventime: { time: Record<string, unknown> }[] }[];
  const cell = copy[Math.floor(k / 7)]!.seventime[k % 7]!;
  cell.time = { ...cell.time, ...change };
  return copy;
}

test('the built plan opens the slots that start before 22:00', () => {
  // Starts run from 7:00 in steps of the duration, for at most 21 cells. With 45 minutes, 900 / 45
  // gives 20 starts, the last at 420 + 19 * 45 = 1275, or 21:15. With 15 minutes the cells run out
  // first, at 12:00.
  const cases: [duration: number, open: number, first: string, last: string][] = [
    [15, 21, '7.0', '12.0'],
    [30, 21, '7.0', '17.0'],
    [45, 20, '7.0', '21.15'],
    [60, 15, '7.0', '21.0'],
    [90, 10, '7.0', '20.30'],
    [120, 8, '7.0', '21.0'],
    [0, 21, '7.0', '7.0'],
  ];
  for (const [duration, open, first, last] of cases) {
    const slots = openSlots(buildPlan(duration));
    assert.equal(slots.length, open, `${duration} minutes`);
    assert.equal(slots[0]?.name, first, `${duration} minutes`);
    assert.equal(slots.at(-1)?.name, last, `${duration} minutes`);
    assert.ok(slots.every((slot) => slot.capacity === 1));
  }
  // 45 minutes: the 21st cell (index 20) would start at 22:00 and stays closed.
  assert.deepEqual(buildPlan(45)[2]?.seventime[6]?.time, {
    id: '1',
    name: ' ',
    classs: 'calendar-table__today',
    value: 0,
  });
});

test('start names read as hours and unpadded minutes', () => {
  // A name needs both parts, so '7' is refused here although clockMinutes reads a booked '14'.
  // '13.5' means five past, not half past.
  const cases: [string, number | null][] = [
    ['7.0', 420],
    ['7.30', 450],
    ['13.5', 785],
    ['0.0', 0],
    ['23.59', 1439],
    ['24.0', null],
    ['7.60', null],
    ['7', null],
    [' ', null],
    ['7:30', null],
    ['7.300', null],
  ];
  for (const [name, minute] of cases) assert.equal(startMinuteOf(name), minute, name);
});

test('counts are whole numbers, as numbers or texts, empty text meaning 0', () => {
  // 1000 is the highest count accepted. Null is refused rather than read as 0 like the empty text.
  const cases: [unknown, number | null][] = [
    [0, 0],
    [1, 1],
    [1000, 1000],
    ['', 0],
    ['3', 3],
    ['03', 3],
    [1001, null],
    ['1001', null],
    [-1, null],
    ['-1', null],
    [1.5, null],
    ['1.5', null],
    [' 3', null],
    ['abc', null],
    [null, null],
    [true, null],
    [[], null],
  ];
  for (const [value, count] of cases) assert.equal(capacityOf(value), count, JSON.stringify(value));
});

test('open slots carry their position, start and capacity; empty and zero counts are not bookable', () => {
  let plan = buildPlan(60);
  plan = parsePlanOk(withCell(plan, 1, { value: '3' }));
  plan = parsePlanOk(withCell(plan, 2, { value: '' }));
  plan = parsePlanOk(withCell(plan, 3, { value: 0 }));
  // A count saved for a closed cell stays in the plan but opens nothing.
  plan = parsePlanOk(withCell(plan, 20, { value: '4' }));
  const slots = openSlots(plan);
  assert.deepEqual(slots.slice(0, 3), [
    { slot: 0, name: '7.0', startMinute: 420, capacity: 1 },
    { slot: 1, name: '8.0', startMinute: 480, capacity: 3 },
    { slot: 4, name: '11.0', startMinute: 660, capacity: 1 },
  ]);
  // An hour's plan opens 15 slots; cells 2 and 3 have lost their places, which leaves 13.
  assert.equal(slots.length, 13);
  assert.equal(plan[2]?.seventime[6]?.time.value, '4');
});

/**
 * Unwraps a plan expected to be valid; a refusal throws with the parser's own error, which fails
 * the calling test at once.
 */
function parsePlanOk(input: unknown): DayPlan {
  const parsed = parsePlan(input);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.plan;
}

test('a plan keeps what was sent, cell for cell, and drops fields of its own', () => {
  const sent = withCell(buildPlan(30), 5, { value: '7', extra: 'x' });
  const plan = parsePlanOk(sent);
  assert.deepEqual(plan[0]?.seventime[5]?.time, {
    id: '5',
    name: '9.30',
    classs: 'calendar-table__today',
    value: '7',
  });
  // The rows may also arrive wrapped in an object under alltime.
  assert.deepEqual(parsePlanOk({ alltime: buildPlan(30) }), buildPlan(30));
});

test('plans that are not 3 rows of 7 valid cells are refused', () => {
  const good = buildPlan(30);
  // From 'two rows' on, each input spoils one thing in a good plan. The long name goes into a cell
  // with id '1', as closed cells have, so that its length and not the lack of a start time is what
  // gets refused.
  const cases: [label: string, input: unknown][] = [
    ['not a list', 'plan'],
    ['null', null],
    ['two rows', good.slice(0, 2)],
    ['four rows', [...good, good[0]]],
    ['a row without seventime', [good[0], {}, good[2]]],
    ['a row of six', [good[0], { seventime: good[1]!.seventime.slice(0, 6) }, good[2]]],
    ['a cell without time', [good[0], { seventime: [{}, ...good[1]!.seventime.slice(1)] }, good[2]]],
    ['an unknown id', withCell(good, 0, { id: '2' })],
    ['a numeric id', withCell(good, 0, { id: 5 })],
    ['an open cell without a time', withCell(good, 0, { name: ' ' })],
    ['a name that is not text', withCell(good, 0, { name: 7 })],
    ['a classs that is not text', withCell(good, 0, { classs: null })],
    ['a long name', withCell(good, 20, { id: '1', name: 'x'.repeat(101) })],
    ['a negative count', withCell(good, 0, { value: -1 })],
    ['a fractional count', withCell(good, 0, { value: '1.5' })],
    ['a count that is not a number', withCell(good, 0, { value: 'many' })],
    ['a missing count', withCell(good, 0, { value: undefined })],
  ];
  for (const [label, input] of cases) {
    const parsed = parsePlan(input);
    assert.equal(parsed.ok, false, label);
  }
});

test('a stored plan reads back; a damaged one reads as closed', () => {
  const plan = parsePlanOk(withCell(buildPlan(45), 0, { value: '2' }));
  assert.deepEqual(readStoredPlan(JSON.stringify(plan)), plan);
  // Neither text that is not JSON nor valid JSON of the wrong shape may throw; both give a plan
  // without open slots.
  assert.deepEqual(readStoredPlan('not json'), closedPlan());
  assert.deepEqual(readStoredPlan('[]'), closedPlan());
  assert.equal(openSlots(closedPlan()).length, 0);
});
