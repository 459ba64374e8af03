const PERCENT = new Intl.NumberFormat('en-US', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 0,
  maximumFractionDigits: 3,
  useGrouping: true,
});

/** Shown when there were no views to compare the bookings with (or a figure is not a number). */
export const NO_RATE = '—';

/**
 * Bookings per profile view as a percentage: at least one integer digit, at most three fraction digits
 * (rounded), thousands grouped with commas, then "%". The backend may send the figures as texts.
 */
export function conversionRate(booked: number | string, views: number | string): string {
  const rate = (Number(booked) / Number(views)) * 100;
  if (!Number.isFinite(rate)) return NO_RATE;
  return PERCENT.format(rate) + '%';
}
