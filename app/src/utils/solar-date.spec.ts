import { isSolarDateText, solarDateText } from './solar-date';

describe('solarDateText', () => {
  it.each([
    // Tehran is UTC+3:30: 20:29 UTC is still the same day there, 20:31 UTC is the next one.
    ['2026-12-23T20:29:00Z', '1405/10/02'],
    ['2026-12-23T20:31:00Z', '1405/10/03'],
    ['2025-03-20T12:00:00Z', '1403/12/30'],
    ['2025-03-21T12:00:00Z', '1404/01/01'],
    ['2026-03-20T12:00:00Z', '1404/12/29'],
    ['2026-03-21T12:00:00Z', '1405/01/01'],
  ])('%s is %s in Tehran', (instant, expected) => {
    expect(solarDateText(new Date(instant))).toBe(expected);
  });

  it.each([
    ['1405/10/02', true],
    ['1405/1/2', false],
    ['', false],
    ['۱۴۰۵/۱۰/۰۲', false],
  ])('%s reads as a solar date: %s', (text, expected) => {
    expect(isSolarDateText(text)).toBe(expected);
  });
});
