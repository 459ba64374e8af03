/*
 * Checks the address sent to the geocoder, the decimal writing of coordinates inside it, and which
 * result of a reply becomes the street address.
 */
import { describe, expect, it } from 'vitest';
import { GeocodeReply, plainDecimal, reverseGeocodeUrl, streetAddress } from './geocoder';

describe('reverseGeocodeUrl', () => {
  // The second point is there because JavaScript prints -0.0000001 as -1e-7, which must not reach
  // the address.
  it.each([
    [
      { lat: 35.7, lng: 51.4 },
      'https://maps.googleapis.com/maps/api/geocode/json?latlng=35.7,51.4&key=K3y&language=fa',
    ],
    [
      { lat: -0.0000001, lng: 123.456789012345 },
      'https://maps.googleapis.com/maps/api/geocode/json?latlng=-0.0000001,123.456789012345&key=K3y&language=fa',
    ],
  ])('%j', (at, url) => {
    expect(reverseGeocodeUrl('https://maps.googleapis.com/', 'K3y', at)).toBe(url);
  });

  it.each([
    [0, '0'],
    [17, '17'],
    [1e-7, '0.0000001'],
    [-12.5, '-12.5'],
    [-0, '0'],
  ])('plainDecimal(%d) = %s', (value, text) => expect(plainDecimal(value)).toBe(text));
});

describe('streetAddress', () => {
  // Names are `unknown` so that a row can also hold a text of the wrong type, like the 5 below.
  const r = (...names: unknown[]): GeocodeReply => ({
    results: names.map((n) => ({ formatted_address: n })),
  });
  // Only index 2 counts: two results give null, and a fourth changes nothing.
  it.each<[string, GeocodeReply | null, string | null]>([
    ['takes the third result', r('a', 'b', 'c', 'd'), 'c'],
    ['exactly three', r('a', 'b', 'تهران، خیابان'), 'تهران، خیابان'],
    ['two are too few', r('a', 'b'), null],
    ['no results field', {}, null],
    ['results not a list', { results: 'x' } as unknown as GeocodeReply, null],
    ['third without a text', r('a', 'b', 5), null],
    ['null reply', null, null],
  ])('%s', (_, reply, expected) => expect(streetAddress(reply)).toBe(expected));
});
