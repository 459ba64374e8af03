/**
 * A position in degrees as the application sends it (a number from the map picker, a text from a
 * stored record), normalised to the text the salon record keeps; null when it is not a number within
 * ±limit.
 */
export function coordinateText(value: string | number, limit: number): string | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i.test(text)) return null;
  const degrees = Number(text);
  if (!Number.isFinite(degrees) || Math.abs(degrees) > limit) return null;
  return String(degrees);
}

export const LATITUDE_LIMIT = 90;
export const LONGITUDE_LIMIT = 180;
