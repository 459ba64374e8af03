/*
 * Pins the pure functions behind the day strip, using plain records and no Angular setup. The
 * cases follow one path: which days earn a button, the buttons built from them, the one day shown
 * after a tap, and that choice carried over a reload. The last block checks how a reservation's
 * time maps to morning or afternoon.
 */
import { CalendarDayRecord } from '../../services/reservation-records';
import { dayPeriod, dayStrip, keepChosenDay, qualifies, showOnly } from './day-strip';

/**
 * Neither marked nor given a list, so a day earns no button until a case sets both. The fields are
 * spread last, and a key passed as undefined still replaces the null default, which is how the "no
 * list at all" case reaches the undefined check.
 */
function day(fields: Partial<CalendarDayRecord> & { name: string }): CalendarDayRecord {
  return { title: 'شنبه', numser: '0', classs: '0', show: false, reserve: null, ...fields };
}

describe('qualifies', () => {
  it.each<[string, Partial<CalendarDayRecord>, boolean]>([
    ['classs "1" with bookings', { classs: '1', reserve: [] }, true],
    ['classs 1 (number) with an empty list', { classs: 1, reserve: [] }, true],
    ['classs "0"', { classs: '0', reserve: [] }, false],
    ['classs "2"', { classs: '2', reserve: [] }, false],
    ['a null list', { classs: '1', reserve: null }, false],
    ['no list at all', { classs: '1', reserve: undefined }, false],
  ])('%s → %s', (_, fields, expected) => {
    expect(qualifies(day({ name: '1', ...fields }))).toBe(expected);
  });
});

describe('dayStrip', () => {
  it('lists the qualifying days month by month with their values and three lines', () => {
    // Positions count the days without a button too: day 9 makes the second button but is the
    // fourth record, hence `day: 3`. A month with no button still takes its number, so آذر gives
    // 035, not 025.
    const strip = dayStrip([
      {
        monthName: 'مهر',
        days: [
          day({ name: '5', classs: '1', reserve: [], numser: '2', title: 'دوشنبه' }),
          day({ name: '6', classs: '0', reserve: [] }),
          day({ name: '7', classs: '1', reserve: null }),
          day({ name: '9', classs: 1, reserve: [], numser: 1, title: 'چهارشنبه' }),
        ],
      },
      { monthName: 'آبان', days: [day({ name: '1', classs: '0' })] },
      { monthName: 'آذر', days: [day({ name: '5', classs: '1', reserve: [], numser: '3', title: 'جمعه' })] },
    ]);
    expect(strip).toEqual([
      { value: '015', month: 0, day: 0, lines: [' 2خدمت ', '5 مهر', 'دوشنبه'] },
      { value: '019', month: 0, day: 3, lines: [' 1خدمت ', '9 مهر', 'چهارشنبه'] },
      { value: '035', month: 2, day: 0, lines: [' 3خدمت ', '5 آذر', 'جمعه'] },
    ]);
  });

  it('is empty for months without qualifying days', () => {
    expect(dayStrip([{ monthName: 'مهر', days: [day({ name: '1' })] }])).toEqual([]);
  });
});

describe('showOnly', () => {
  it('shows exactly the given day across the three months, leaving the input as it was', () => {
    const months = [
      [day({ name: '1', show: true }), day({ name: '2' })],
      [day({ name: '1', show: true })],
      [day({ name: '1' }), day({ name: '2', show: true })],
    ];
    const shown = showOnly(months, 2, 0);
    expect(shown.map((days) => days.map((d) => d.show))).toEqual([[false, false], [false], [true, false]]);
    expect(months[0][0].show).toBe(true);
    expect(showOnly(shown, 2, 0).map((days) => days.map((d) => d.show))).toEqual(
      shown.map((days) => days.map((d) => d.show)),
    );
  });
});

describe('keepChosenDay', () => {
  const months = () => [
    {
      monthName: 'مهر',
      days: [
        day({ name: '5', classs: '1', reserve: [], show: true }),
        day({ name: '8', classs: '1', reserve: [] }),
        day({ name: '9', classs: '0', reserve: [] }),
      ],
    },
    { monthName: 'آبان', days: [day({ name: '8', classs: '1', reserve: [] })] },
  ];
  const shownNames = (chosen: string) =>
    keepChosenDay(months(), chosen).map((days) => days.filter((d) => d.show).map((d) => d.name));

  // 019 names a day that is present with a list but has `classs` 0, while 0112 would be day 12 of
  // the first month, which is not there. Both find no button, so the mark on day 5 stands.
  it.each<[string, string, string[][]]>([
    ['no choice yet: the backend marks', '6', [['5'], []]],
    ['a chosen day of the first month', '018', [['8'], []]],
    ['the same day number in the second month', '028', [[], ['8']]],
    ['a chosen day that lost its button: the backend marks', '019', [['5'], []]],
    ['a chosen day that is gone: the backend marks', '0112', [['5'], []]],
  ])('%s', (_, chosen, expected) => {
    expect(shownNames(chosen)).toEqual(expected);
  });
});

describe('dayPeriod', () => {
  // 12.5 is the nearest case past the limit. Blank text must be caught before conversion, because
  // Number('') is 0 and would read as morning.
  it.each<[unknown, string]>([
    ['9', 'صبح'],
    ['9.30', 'صبح'],
    ['12', 'صبح'],
    [12, 'صبح'],
    ['12.5', 'عصر'],
    ['13', 'عصر'],
    [14, 'عصر'],
    ['0', 'صبح'],
    ['7-8', ''],
    ['', ''],
    ['  ', ''],
    [null, ''],
    ['عصر', ''],
  ])('%j → %j', (colock, expected) => {
    expect(dayPeriod(colock)).toBe(expected);
  });
});
