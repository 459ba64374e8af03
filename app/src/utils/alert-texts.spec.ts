/*
 * These tests check the texts of an inbox entry: its title key, who booked which service, and the
 * date and time in the digits of the language in use.
 */
import type { AlertRecord } from '@velmora/contract/bookings-inbox';
import type { ReservationRecord } from '@velmora/contract/calendar';
import { alertLines, localDigits, persianDigits } from './alert-texts';

/**
 * Holds the four booking fields `alertLines` reads, hence the cast to a full record below.
 */
const booking = { user_name: 'سارا', servece_name: 'کوتاهی مو', date: '1405/10/03', showtime: '9:00-9:30' };

function alert(kind: AlertRecord['kind']): AlertRecord {
  return {
    id: '1',
    kind,
    created_at: '2026-12-23T08:00:00.000Z',
    read: false,
    booking: booking as ReservationRecord,
    service_id: '2',
    review: null,
  };
}

describe('inbox entry texts', () => {
  // Slashes, colons, dashes and letters pass through unchanged, and an empty text stays empty.
  it.each([
    ['1405/10/03', '۱۴۰۵/۱۰/۰۳'],
    ['9:00-9:30', '۹:۰۰-۹:۳۰'],
    ['سارا 12', 'سارا ۱۲'],
    ['', ''],
  ])('%s in Persian digits', (latin, persian) => {
    expect(persianDigits(latin)).toBe(persian);
  });

  it.each([
    ['booking', 'alert_booking'],
    ['cancel', 'alert_cancel'],
    ['review', 'alert_review'],
  ] as const)('a %s entry', (kind, titleKey) => {
    expect(alertLines(alert(kind), 'fa')).toEqual({
      titleKey,
      who: 'سارا، کوتاهی مو',
      date: '۱۴۰۵/۱۰/۰۳',
      time: '۹:۰۰-۹:۳۰',
    });
  });

  // 'en' and null count as Persian here, while 'ar' keeps Latin digits. The second check makes
  // sure `alertLines` passes the language on to the date.
  it.each([
    ['fa', '۱۴۰۵/۱۰/۰۳'],
    ['en', '۱۴۰۵/۱۰/۰۳'],
    [null, '۱۴۰۵/۱۰/۰۳'],
    ['es', '1405/10/03'],
    ['ar', '1405/10/03'],
    ['id', '1405/10/03'],
  ])('in %j a date reads %j', (language, text) => {
    expect(localDigits('1405/10/03', language)).toBe(text);
    expect(alertLines(alert('booking'), language).date).toBe(text);
  });
});
