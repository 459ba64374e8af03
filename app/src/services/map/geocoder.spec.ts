/*
 * Checks the geocoder from its pure helpers up to the service: the request address, the choice of
 * a street address from a reply, and the request itself. The helpers are called directly, while
 * `Geocoder` runs with a made-up configuration and a stubbed `fetch` that records the addresses
 * asked for, so no request leaves the test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG, AppConfig } from '../app-config';
import { GeocodeReply, Geocoder, plainDecimal, reverseGeocodeUrl, streetAddress } from './geocoder';

describe('reverseGeocodeUrl', () => {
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

  // Plain string conversion would give `1e-7` for the third value, and the formatter would give
  // `-0` for the last if zero were not returned first.
  it.each([
    [0, '0'],
    [17, '17'],
    [1e-7, '0.0000001'],
    [-12.5, '-12.5'],
    [-0, '0'],
  ])('plainDecimal(%d) = %s', (value, text) => expect(plainDecimal(value)).toBe(text));
});

describe('streetAddress', () => {
  const r = (...names: unknown[]): GeocodeReply => ({
    results: names.map((n) => ({ formatted_address: n })),
  });
  // Index 2 alone decides: `a, b, c, d` gives `c`, and a 5 in that place gives null instead of
  // going back to `b`.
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

describe('Geocoder', () => {
  afterEach(() => vi.unstubAllGlobals());

  function geocoderWithKey(key: string): { geocoder: Geocoder; asked: string[] } {
    const asked: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_CONFIG,
          useValue: { Geocoding_URL: 'https://maps.test/', Geocoding_Key: key } as AppConfig,
        },
      ],
    });
    // Each call gets a new `Response`, as a body can be read only once.
    vi.stubGlobal('fetch', async (url: string) => (asked.push(url), new Response('{"results":[]}')));
    return { geocoder: TestBed.inject(Geocoder), asked };
  }

  it('asks the service under its key', async () => {
    const { geocoder, asked } = geocoderWithKey('K3y');
    expect(geocoder.configured).toBe(true);
    await expect(geocoder.reverse({ lat: 1, lng: 2 })).resolves.toEqual({ results: [] });
    expect(asked).toEqual(['https://maps.test/maps/api/geocode/json?latlng=1,2&key=K3y&language=fa']);
  });

  // The key is trimmed before it is judged, so three spaces count as none; the refusal comes
  // before `fetch`, which leaves `asked` empty.
  it.each(['', '   '])('asks nothing without a key (%j)', async (key) => {
    const { geocoder, asked } = geocoderWithKey(key);
    expect(geocoder.configured).toBe(false);
    await expect(geocoder.reverse({ lat: 1, lng: 2 })).rejects.toThrow('no geocoding key');
    expect(asked).toEqual([]);
  });
});
