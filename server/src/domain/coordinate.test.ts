/*
 * Checks which coordinates are accepted, and that accepted ones come back as one normalised text,
 * with the limit itself included.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { coordinateText, LATITUDE_LIMIT, LONGITUDE_LIMIT } from './coordinate.ts';

test('coordinates are taken as numbers or numeric texts within their range', () => {
  // Number() alone would read '' as 0 and '0x10' as 16; the pattern in coordinateText turns both
  // away before conversion.
  const cases: [string | number, number, string | null][] = [
    [35.7, LATITUDE_LIMIT, '35.7'],
    ['35.70', LATITUDE_LIMIT, '35.7'],
    [' 51.4 ', LONGITUDE_LIMIT, '51.4'],
    ['-0.5', LATITUDE_LIMIT, '-0.5'],
    [90, LATITUDE_LIMIT, '90'],
    [90.0001, LATITUDE_LIMIT, null],
    ['-180', LONGITUDE_LIMIT, '-180'],
    ['181', LONGITUDE_LIMIT, null],
    ['', LATITUDE_LIMIT, null],
    ['12abc', LATITUDE_LIMIT, null],
    ['0x10', LATITUDE_LIMIT, null],
    ['Infinity', LATITUDE_LIMIT, null],
    [Number.NaN, LATITUDE_LIMIT, null],
  ];
  for (const [value, limit, expected] of cases) {
    assert.equal(coordinateText(value, limit), expected, `${String(value)} within ±${limit}`);
  }
});
