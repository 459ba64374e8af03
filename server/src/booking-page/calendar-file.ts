import { clockMinutes } from '../domain/reservation-record.ts';

export interface CalendarEvent {
  /** Unique and the same for the booking whenever the file is taken again: a calendar updates it. */
  uid: string;
  civilDate: string;
  colock: string;
  minutes: number;
  summary: string;
  location: string;
  /** The salon's position, when it has one. */
  geo: { lat: number; lng: number } | null;
  description: string;
  url: string;
  cancelled: boolean;
  /** How long before the start the calendar reminds. */
  remindMinutesBefore: number;
  now: Date;
}

/** Text as a property value takes it: backslash, semicolon, comma and line breaks escaped. */
function escaped(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** A content line folded at 75 octets (a Persian letter is two), never inside a character. */
function folded(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** "20261224T093000" for a civil day and a minute of that day, in the salon's time. */
function localStamp(civilDate: string, minute: number): string {
  const day = Math.floor(minute / 1440);
  const date = new Date(`${civilDate}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + day);
  const within = minute % 1440;
  const hh = String(Math.floor(within / 60)).padStart(2, '0');
  const mm = String(within % 60).padStart(2, '0');
  return `${date.toISOString().slice(0, 10).replace(/-/g, '')}T${hh}${mm}00`;
}

function utcStamp(instant: Date): string {
  return `${instant.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`;
}

/**
 * A booking as an iCalendar file (RFC 5545) for the customer's calendar: Tehran time (UTC+3:30 all
 * year, no daylight saving since 2022), the salon's address and position, and a reminder.
 */
export function calendarFile(event: CalendarEvent): string {
  const start = clockMinutes(event.colock) ?? 0;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velmora//Booking pages//FA',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    'TZID:Asia/Tehran',
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0330',
    'TZOFFSETTO:+0330',
    'TZNAME:+0330',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(event.now)}`,
    `DTSTART;TZID=Asia/Tehran:${localStamp(event.civilDate, start)}`,
    `DTEND;TZID=Asia/Tehran:${localStamp(event.civilDate, start + Math.max(1, event.minutes))}`,
    `SUMMARY:${escaped(event.summary)}`,
    ...(event.location ? [`LOCATION:${escaped(event.location)}`] : []),
    ...(event.geo ? [`GEO:${event.geo.lat};${event.geo.lng}`] : []),
    `DESCRIPTION:${escaped(event.description)}`,
    `URL:${event.url}`,
    `STATUS:${event.cancelled ? 'CANCELLED' : 'CONFIRMED'}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `TRIGGER:-PT${event.remindMinutesBefore}M`,
    `DESCRIPTION:${escaped(event.summary)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(folded).join('\r\n')}\r\n`;
}
