/*
 * Checks boxAround against distanceKm by sampling: a position within the radius must also lie
 * within the box. A second test pins the cases where the longitude range, or the whole box, is
 * left out.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { SeedRandom } from '../ops/seed/seed-random.ts';
import { distanceKm } from './distance.ts';
import { boxAround, WHOLE_EARTH_KM } from './search-box.ts';

test('the box around a circle holds every position of the circle', () => {
  const rng = new SeedRandom(3);
  const centres = [
    { lat: 35.7, lng: 51.4 },
    { lat: 0, lng: 0 },
    { lat: 80, lng: 100 },
    { lat: -70, lng: 179.9 },
    { lat: 50, lng: -179.9 },
  ];
  for (const centre of centres) {
    for (const radius of [0.5, 2, 30, 500, 3000]) {
      const box = boxAround(centre, radius);
      assert.ok(box);
      for (let n = 0; n < 2000; n++) {
        const point = { lat: rng.next() * 180 - 90, lng: rng.next() * 360 - 180 };
        // Points near the circle's edge as well as anywhere.
        const near = {
          lat: Math.max(-90, Math.min(90, centre.lat + (rng.next() - 0.5) * (radius / 50))),
          lng: ((centre.lng + (rng.next() - 0.5) * (radius / 30) + 540) % 360) - 180,
        };
        // The near longitude is already wrapped at the date line: 180.2 + 540 leaves 0.2 modulo
        // 360, and minus 180 gives -179.8.
        for (const position of [point, near]) {
          // The check runs one way only, since a box also holds corners outside its circle.
          if (distanceKm(centre, position) > radius) continue;
          // Without a longitude range, latitude alone decides.
          const inside: boolean =
            position.lat >= box.lat[0] &&
            position.lat <= box.lat[1] &&
            (!box.lng || (position.lng >= box.lng[0] && position.lng <= box.lng[1]));
          assert.ok(inside, `${JSON.stringify(position)} within ${radius} km of ${JSON.stringify(centre)}`);
        }
      }
    }
  }
});

test('a box that would cross a pole or the date line keeps the whole band of latitude', () => {
  // 100 km is about 0.9 degrees of latitude, so a circle from 89.5 passes the pole; 50 km at
  // latitude 10 spans about 0.46 degrees of longitude, crossing 180 from 179.9 but not from 170.
  assert.equal(boxAround({ lat: 89.5, lng: 10 }, 100)?.lng, undefined);
  assert.equal(boxAround({ lat: 10, lng: 179.9 }, 50)?.lng, undefined);
  assert.ok(boxAround({ lat: 10, lng: 170 }, 50)?.lng);
  assert.equal(boxAround({ lat: 0, lng: 0 }, WHOLE_EARTH_KM), null);
});
