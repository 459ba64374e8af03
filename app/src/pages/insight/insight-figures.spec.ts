/*
 * Tables of inputs and expected texts for the pure figure helpers: service revenue, bar height and
 * shop address. Numbers are given both as numbers and as texts, because the backend may send
 * either.
 */
import { describe, expect, it } from 'vitest';
import { barHeight, serviceRevenue, shopAddress } from './insight-figures';

describe('insight figures', () => {
  it.each<[number | string, number | string, number | string | undefined, string]>([
    [150000, 0, undefined, '0'],
    [150000, 3, undefined, '450000'],
    ['120000', '12', undefined, '1440000'],
    ['100', 1, undefined, '100'],
    [2500000, 1000, undefined, '2500000000'],
    // The counted revenue wins: bookings at earlier prices, future ones not yet paid.
    [150000, 3, 280000, '280000'],
    [150000, 3, '0', '0'],
    [150000, 3, '', '450000'],
  ])('a service of %j booked %j times with revenue %j brought in %s', (cost, booked, revenue, text) => {
    // An undefined revenue is left out of the object altogether, as in a reply without that field.
    // The text '0' is a counted revenue and wins, while '' falls back to cost × booked.
    expect(serviceRevenue({ cost, booked, ...(revenue === undefined ? {} : { revenue }) })).toBe(text);
  });

  it.each<[number | string, string]>([
    [1, '100%'],
    [0, '0%'],
    [0.25, '25%'],
    ['0.5', '50%'],
    // Fractions are drawn as sent, even beyond the graph.
    [1.5, '150%'],
    ['', '0%'],
    ['x', '0%'],
  ])('a bar at %j is %s high', (fraction, height) => {
    // '' converts to 0 and 'x' to NaN, and both give a bar without height.
    expect(barHeight(fraction)).toBe(height);
  });

  it.each<[string | number, string]>([
    ['a1b2c3', 'https://shop.example/?code=a1b2c3'],
    [0, 'https://shop.example/?code=0'],
    ['a+b/c=&d', 'https://shop.example/?code=a%2Bb%2Fc%3D%26d'],
  ])('the shop address for %j is %s', (codelog, address) => {
    // Encoding keeps a token with & or = from being read as further query fields.
    expect(shopAddress('https://shop.example/', codelog)).toBe(address);
  });
});
