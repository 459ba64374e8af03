/*
 * Pins the Persian marks and the dialable form of a number; anything that is not a positive whole
 * count, such as '1.5', must read as an empty text.
 */
import { addedBySalonText, dialable, noShowText } from './booking-marks';

describe('booking marks', () => {
  it.each([
    ['2', '2 بار نیامده'],
    [1, '1 بار نیامده'],
    ['0', ''],
    [undefined, ''],
    ['x', ''],
    ['1.5', ''],
  ])('no-shows %j read %j', (count, text) => {
    expect(noShowText(count)).toBe(text);
  });

  it('marks only the bookings the salon added', () => {
    expect(addedBySalonText('salon')).toBe('ثبت توسط سالن');
    expect(addedBySalonText('customer')).toBe('');
    expect(addedBySalonText(undefined)).toBe('');
  });

  // Separators go but a leading plus stays: '+98-912-1234567' becomes '+989121234567'.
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
