/*
 * Feeds two made-up bookings through `calendarFile` and checks the text that comes back. The first
 * covers times, folding and line ends with long Persian text; the second covers escaping,
 * cancellation and the lines left out when a value is empty. Each test passes its own `now`, so
 * the stamps don't depend on the clock.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { calendarFile } from './calendar-file.ts';

test('a booking as a calendar file: Tehran time, the address, a reminder, lines folded whole', () => {
  const file = calendarFile({
    uid: 'velmora-booking-7@salon.example',
    civilDate: '2026-12-24',
    colock: '23.30',
    minutes: 45,
    summary: 'کوتاهی مو – سالن یاس',
    location: `تهران، خیابان ولیعصر؛ ${'کوچهٔ بهار '.repeat(8)}`,
    geo: { lat: 35.7, lng: 51.4 },
    description: 'نوبت کوتاهی مو\nتلفن سالن: 02188776655',
    url: 'https://salon.example/s/1/b/abc',
    cancelled: false,
    remindMinutesBefore: 120,
    now: new Date('2026-12-23T08:00:00Z'),
  });
  assert.ok(file.endsWith('\r\n'));
  // With the CRLF pairs taken out, a line feed still there would be a bare one.
  assert.doesNotMatch(file.replace(/\r\n/g, ''), /\n/, 'every line ends with CRLF');
  const lines = file.split('\r\n');
  // Counted in bytes, since a Persian letter takes two; a continuation line's leading space counts
  // towards its 75.
  for (const line of lines) assert.ok(Buffer.byteLength(line) <= 75, line);
  // Folding may split a property anywhere, so the pieces are joined again before whole values are
  // looked for.
  const unfolded = file.replace(/\r\n /g, '');
  for (const expected of [
    'DTSTAMP:20261223T080000Z',
    'DTSTART;TZID=Asia/Tehran:20261224T233000',
    // 23:30 and 45 minutes ends the next day.
    'DTEND;TZID=Asia/Tehran:20261225T001500',
    'TZOFFSETTO:+0330',
    'SUMMARY:کوتاهی مو – سالن یاس',
    // Only the ASCII comma and semicolon are escaped; the Persian ones are text.
    `LOCATION:تهران، خیابان ولیعصر؛ ${'کوچهٔ بهار '.repeat(8)}`,
    'GEO:35.7;51.4',
    'DESCRIPTION:نوبت کوتاهی مو\\nتلفن سالن: 02188776655',
    'STATUS:CONFIRMED',
    'TRIGGER:-PT120M',
  ]) {
    assert.ok(unfolded.includes(expected), expected);
  }
  // A long line is cut between characters, never inside one.
  assert.ok(lines.some((line) => line.startsWith(' ')));
  assert.doesNotMatch(file, /\uFFFD/);
});

test('escapes what iCalendar reserves in text', () => {
  const file = calendarFile({
    uid: 'u',
    civilDate: '2026-12-24',
    colock: '9.0',
    minutes: 30,
    summary: 'a, b; c\\d',
    location: '',
    geo: null,
    description: 'x',
    url: 'https://e/',
    cancelled: true,
    remindMinutesBefore: 60,
    now: new Date('2026-12-23T08:00:00Z'),
  });
  // The summary holds one backslash, which comes out doubled. It has to be escaped before the
  // comma and semicolon, or the backslashes added for those would be doubled too.
  assert.match(file, /SUMMARY:a\\, b\\; c\\\\d\r\n/);
  assert.match(file, /STATUS:CANCELLED/);
  assert.doesNotMatch(file, /LOCATION|GEO/);
});
