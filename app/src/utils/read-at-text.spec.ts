/*
 * Covers the shift to Tehran time, which can change the date (20:45 UTC becomes 00:15 the next
 * day), and unreadable input.
 */
import { readAtText } from './read-at-text';

describe('readAtText', () => {
  it.each([
    ['2026-12-24T05:35:00Z', '1405/10/03 ساعت 09:05'],
    ['2026-12-23T20:45:00Z', '1405/10/03 ساعت 00:15'],
    ['2025-03-20T12:00:00Z', '1403/12/30 ساعت 15:30'],
    ['not a time', ''],
  ])('%s reads %j', (iso, text) => {
    expect(readAtText(iso)).toBe(text);
  });
});
