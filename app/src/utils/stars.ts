/**
 * The five stars of a rating from 0 to 5: star k (1 to 5) is lit when the rating is greater than
 * k − 1. A rating sent as numeric text counts as its number; anything else lights none.
 */
export function stars(rate: number | string | null | undefined): boolean[] {
  const value = typeof rate === 'number' ? rate : Number(String(rate ?? '').trim() || NaN);
  return [1, 2, 3, 4, 5].map((k) => Number.isFinite(value) && value > k - 1);
}
