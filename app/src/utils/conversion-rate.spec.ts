/*
 * These tests fix the format of the percentage, its rounding to three fraction digits, and the
 * dash shown when no rate can be worked out.
 */
import { describe, expect, it } from 'vitest';
import { NO_RATE, conversionRate } from './conversion-rate';

describe('conversionRate', () => {
  it.each<[number | string, number | string, string]>([
    [2, 3, '66.667%'],
    [1, 1, '100%'],
    [1, 2000, '0.05%'],
    [0, 5, '0%'],
    [1, 3, '33.333%'],
    [1, 8, '12.5%'],
    // Rounded, not cut: 1/7 × 100 = 14.2857… reads 14.286.
    [1, 7, '14.286%'],
    [1, 200000, '0.001%'],
    [1, 3000000, '0%'],
    [12345, 1, '1,234,500%'],
    ['2', '3', '66.667%'],
    ['40', 8, '500%'],
  ])('%j bookings over %j views reads %s', (booked, views, text) => {
    expect(conversionRate(booked, views)).toBe(text);
  });

  // 0/0 and 'x' give NaN, while 3/0 gives Infinity. An empty text converts to 0, so it too divides
  // by zero.
  it.each<[number | string, number | string]>([
    [0, 0],
    [3, 0],
    ['x', 4],
    [1, ''],
  ])('%j over %j has no rate', (booked, views) => {
    expect(conversionRate(booked, views)).toBe(NO_RATE);
  });
});
