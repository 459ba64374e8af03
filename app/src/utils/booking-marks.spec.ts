/*
 * These tests pin how loosely typed booking values are read: a bad value gives 0 or an empty text,
 * never an error.
 */
import { addedBySalonText, dialable, noShowCount } from './booking-marks';

describe('booking marks', () => {
  it.each([
    ['2', 2],
    [1, 1],
    ['0', 0],
    [-3, 0],
    [undefined, 0],
    ['x', 0],
    ['1.5', 0],
  ])('no-shows %j count %j', (noShows, count) => {
    expect(noShowCount(noShows)).toBe(count);
  });

  it('marks only the bookings the salon added', () => {
    expect(addedBySalonText('salon')).toBe('added_by_salon');
    expect(addedBySalonText('customer')).toBe('');
    expect(addedBySalonText(undefined)).toBe('');
  });

  // Separators are dropped and a leading plus is kept; 'abc' leaves no digits, so it gives ''.
  it.each([
    ['09121234567', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['+98-912-1234567', '+989121234567'],
    ['', ''],
    ['abc', ''],
    [null, ''],
  ])('%j dials %j', (mobile, digits) => {
    expect(dialable(mobile)).toBe(digits);
  });
});
