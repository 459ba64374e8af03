/*
 * Checks how bookings are split around one moment, passed in as an argument so that the results do
 * not depend on when the tests run.
 */
import { isAhead, pastFirst } from './past-first';

// 1405/10/12 10:00 in Tehran.
const NOW = new Date('2027-01-02T06:30:00Z');

describe('pastFirst', () => {
  it.each([
    ['an earlier day', '1405/10/11', '23.30', false],
    ['a later day', '1405/10/13', '7.00', true],
    ['earlier today', '1405/10/12', '9.30', false],
    ['now', '1405/10/12', '10.00', false],
    ['later today', '1405/10/12', '10:05', true],
    ['a next year', '1406/01/01', '9.00', true],
  ])('%s (%s %s) is ahead: %s', (_case, date, colock, ahead) => {
    expect(isAhead({ date, colock }, NOW)).toBe(ahead);
  });

  it('puts the bookings that took place first, each part in the order given', () => {
    const rows = [
      { id: 'a', date: '1405/11/02', colock: '9.00' },
      { id: 'b', date: '1405/10/20', colock: '9.00' },
      { id: 'c', date: '1405/10/12', colock: '9.00' },
      { id: 'd', date: '1405/10/01', colock: '9.00' },
    ];
    // At 10:00 (minute 600) c, at 9.00 (minute 540), counts as past; a stays before b although b
    // comes sooner.
    expect(pastFirst(rows, NOW).map((row) => row.id)).toEqual(['c', 'd', 'a', 'b']);
  });
});
