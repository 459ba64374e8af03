/*
 * These tests pin the daily plan, a grid of 3 rows of 7 cells, from being built to being edited,
 * stored and read back. `retiming` builds it from a duration, `withCount` changes one cell in a
 * copy, and `storedTiming` accepts a saved grid or returns null. `countPrompt` makes the alert
 * whose save button hands over the typed count. The shape matters throughout, since a grid of any
 * other size is refused when read back.
 */
import type { AlertButton } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import {
  closedTiming,
  countPrompt,
  DayTiming,
  retiming,
  storedTiming,
  TimeCell,
  withCount,
} from './day-timing';

/**
 * Reads the grid row by row, which is also the order of the day.
 */
const cells = (plan: DayTiming): TimeCell[] => plan.alltime.flatMap((row) => row.seventime);
/**
 * An open cell is told by its id '5'; closed ones carry '1'.
 */
const open = (plan: DayTiming) => cells(plan).filter((cell) => cell.time.id === '5');

describe('retiming', () => {
  // Slots start at 7.0 and follow each other by the duration, up to the 21 cells: 20 steps of 15
  // minutes end at 12.0. With 45 minutes the 20th slot is 21.15 and the next start, 22:00, is not
  // opened. Minutes are not padded, so 21:05 reads '21.5'. A duration of 0, '' or null never moves
  // on, giving 21 slots at 7.0.
  it.each<[unknown, number, string, string]>([
    [15, 21, '7.0', '12.0'],
    [30, 21, '7.0', '17.0'],
    [45, 20, '7.0', '21.15'],
    [60, 15, '7.0', '21.0'],
    [90, 10, '7.0', '20.30'],
    [120, 8, '7.0', '21.0'],
    ['45', 20, '7.0', '21.15'],
    [65, 14, '7.0', '21.5'],
    [900, 1, '7.0', '7.0'],
    [0, 21, '7.0', '7.0'],
    ['', 21, '7.0', '7.0'],
    [null, 21, '7.0', '7.0'],
  ])('a duration of %j opens %i slots, %s … %s', (duration, count, first, last) => {
    const plan = retiming(duration);
    const slots = open(plan);
    expect(slots).toHaveLength(count);
    expect(slots[0].time.name).toBe(first);
    expect(slots.at(-1)?.time.name).toBe(last);
    // The open slots come first, in the order of the day; the rest of the cells stay closed.
    expect(cells(plan).slice(0, count)).toEqual(slots);
  });

  it('builds 3 rows of 7 cells with every field of the wire format', () => {
    const plan = retiming(45);
    expect(plan.alltime.map((row) => row.seventime.length)).toEqual([7, 7, 7]);
    expect(plan.alltime[0].seventime[1]).toEqual({
      time: { id: '5', name: '7.45', classs: 'calendar-table__today', value: 1 },
    });
    // A 45-minute plan opens 20 slots, so the 21st cell is closed, with a single space as its name
    // and a count of 0.
    expect(plan.alltime[2].seventime[6]).toEqual({
      time: { id: '1', name: ' ', classs: 'calendar-table__today', value: 0 },
    });
    expect(cells(closedTiming()).every((cell) => cell.time.id === '1' && cell.time.value === 0)).toBe(true);
  });

  it('starts afresh: counts of an earlier plan are gone', () => {
    const counted = withCount(retiming(30), 0, 2, '4');
    // Each call must build new cells; if they were shared, the '4' set above would show up here.
    expect(cells(retiming(30)).every((cell) => cell.time.value === 1)).toBe(true);
    expect(counted.alltime[0].seventime[2].time.value).toBe('4');
  });
});

describe('withCount', () => {
  it('replaces one cell, open or closed, and leaves the plan it came from untouched', () => {
    const plan = retiming(120);
    // A duration of 120 opens 8 slots, so both of these cells (the 11th and the 21st) are closed.
    // They take a count all the same and keep their id.
    const next = withCount(withCount(plan, 1, 3, '3'), 2, 6, '');
    expect(next.alltime[1].seventime[3].time).toEqual({
      id: '1',
      name: ' ',
      classs: 'calendar-table__today',
      value: '3',
    });
    expect(next.alltime[2].seventime[6].time.value).toBe('');
    expect(plan.alltime[1].seventime[3].time.value).toBe(0);
    // `toBe` compares identity: a row without a change is reused in the new plan, not copied.
    expect(next.alltime[0]).toBe(plan.alltime[0]);
  });
});

describe('storedTiming', () => {
  // Its first cell holds the text '2', so the stored form is tested with both text and number
  // counts.
  const plan = withCount(retiming(60), 0, 0, '2');

  it('takes a stored plan of 3 rows of 7 cells as it stands', () => {
    expect(storedTiming(plan.alltime)).toEqual(plan);
  });

  // Each case breaks one thing. The row with `{}` still has seven cells, so it is the missing
  // `time` that gets it refused and not the length.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty list', []],
    ['two rows', plan.alltime.slice(0, 2)],
    ['a row of six cells', [...plan.alltime.slice(0, 2), { seventime: plan.alltime[2].seventime.slice(1) }]],
    [
      'a cell without time',
      [...plan.alltime.slice(0, 2), { seventime: [{}, ...plan.alltime[2].seventime.slice(1)] }],
    ],
    ['an object instead of a list', { alltime: 'x' }],
  ])('refuses %s', (_, rows) => {
    expect(storedTiming(rows)).toBeNull();
  });
});

describe('countPrompt', () => {
  // Collects what the save handler passes on, so a test can see both the text and that it was
  // saved once.
  function saveOf(value: number | string) {
    const saved: string[] = [];
    const options = countPrompt(value, (entry) => saved.push(entry), 'ظرفیت این ساعت');
    const buttons = options.buttons as AlertButton[];
    return { options, buttons, saved };
  }

  it('asks for the count, prefilled, with cancel first and save second', () => {
    const { options, buttons } = saveOf(1);
    expect(options.header).toBeUndefined();
    expect(options.htmlAttributes).toEqual({ 'aria-label': 'ظرفیت این ساعت' });
    expect(options.message).toBe('لطفا تعداد سرویسی که در این زمان می توانید ارائه دهید وارد نمایید');
    expect(options.inputs).toEqual([
      { name: 'num', type: 'text', value: 1, placeholder: 'تعداد', attributes: { inputmode: 'numeric' } },
    ]);
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['انصراف', 'cancel'],
      ['ذخیره', undefined],
    ]);
    expect(buttons[0].handler).toBeUndefined();
  });

  // The count is always saved as text, so 4 becomes '4', and a missing `num` or no data at all
  // saves ''. '-2' goes through unchanged: the prompt does not judge the value.
  it.each<[unknown, string]>([
    [{ num: '3' }, '3'],
    [{ num: '' }, ''],
    [{ num: '-2' }, '-2'],
    [{ num: 4 }, '4'],
    [{ num: '۳' }, '3'],
    [{ num: '١٢' }, '12'],
    [{}, ''],
    [undefined, ''],
  ])('saving %j stores %j as typed, digits as digits', (data, stored) => {
    const { buttons, saved } = saveOf('2');
    (buttons[1].handler as (d: unknown) => void)(data);
    expect(saved).toEqual([stored]);
  });
});
