import assert from 'node:assert/strict';
import { test } from 'node:test';
import { distanceKm } from './distance.ts';

test('distanceKm gives great-circle distances', () => {
  const tehran = { lat: 35.6892, lng: 51.389 };
  const cases: { to: { lat: number; lng: number }; km: number; within: number }[] = [
    { to: tehran, km: 0, within: 1e-9 },
    // Tehran to Mashhad, about 740 km by air.
    { to: { lat: 36.2605, lng: 59.6168 }, km: 740, within: 10 },
    // One degree of latitude is about 111.2 km.
    { to: { lat: 36.6892, lng: 51.389 }, km: 111.2, within: 0.1 },
    // The far side of the Earth: half its circumference.
    { to: { lat: -35.6892, lng: 51.389 - 180 }, km: Math.PI * 6371.0088, within: 1e-6 },
  ];
  for (const { to, km, within } of cases) {
    const got = distanceKm(tehran, to);
    assert.ok(Math.abs(got - km) <= within, `${JSON.stringify(to)}: ${got} km, expected ${km}`);
    assert.ok(Math.abs(distanceKm(to, tehran) - got) < 1e-9, 'symmetric');
  }
});
