/*
 * Checks the pure functions behind the day page, with plain values and no Angular set-up. A typed
 * text has three outcomes (a number, null for the plan's count, undefined for no count), and the
 * tests of countsToSend show how each of them ends up in the list that is sent.
 */
import type { CalendarReply } from '@velmora/contract/calendar';
import { countsToSend, dayChoices, typedCount } from './day-counts';

describe('day counts', () => {
  it.each([
    ['', null],
    [' ', null],
    ['3', 3],
    ['۰', 0],
    ['١٢', 12],
    ['100', 100],
    ['1000', 1000],
    ['1001', undefined],
    ['-1', undefined],
    ['2.5', undefined],
    ['x', undefined],
  ])('%j is %j', (text, count) => {
    expect(typedCount(text)).toBe(count);
  });

  it('sends the changed slots, the plan count as null, and refuses a count that is not one', () => {
    const service = {
      id: '4',
      name: 'رنگ',
      slots: [
        { slot: 3, colock: '10.0', planned: 2, capacity: 2, booked: 0 },
        { slot: 10, colock: '15.30', planned: 2, capacity: 4, booked: 1 },
      ],
    };
    // Slot 10 has no typed text and is left out; 5 differs from slot 3's planned 2, so it goes as
    // a number.
    expect(countsToSend(service, new Map([[3, '۵']]))).toEqual([{ slot: 3, capacity: 5 }]);
    // 0 is a count of its own, not "nothing typed"; 2 equals slot 10's plan and turns into null,
    // although its capacity is 4.
    expect(
      countsToSend(
        service,
        new Map([
          [3, '0'],
          [10, '2'],
        ]),
      ),
    ).toEqual([
      { slot: 3, capacity: 0 },
      { slot: 10, capacity: null },
    ]);
    expect(countsToSend(service, new Map([[10, '']]))).toEqual([{ slot: 10, capacity: null }]);
    // One text that is no count voids the whole list.
    expect(countsToSend(service, new Map([[3, 'دو']]))).toBeNull();
  });

  it('names every day of the three months and marks the closed ones', () => {
    const day = (name: string, closed: boolean) => ({
      name,
      title: 'شنبه',
      reserve: null,
      numser: '0',
      classs: '0' as const,
      show: false,
      date: `1404/12/${name}`,
      closed,
    });
    const reply: CalendarReply = {
      name: '1404',
      months: [{ monthName: 'اسفند', days: [day('29', false), day('30', true)] }],
    };
    expect(dayChoices(reply)).toEqual([
      {
        monthName: 'اسفند',
        days: [
          { date: '1404/12/29', label: 'شنبه 29 اسفند', closed: false },
          { date: '1404/12/30', label: 'شنبه 30 اسفند', closed: true },
        ],
      },
    ]);
  });
});
