/** What a service brought in: `cost` × `booked`, written as a plain number without grouping. */
export function serviceRevenue(cost: number | string, booked: number | string): string {
  return String(Number(cost) * Number(booked));
}

/** CSS height of a bar drawn at `fraction` of the graph height, taken as sent (not normalised). */
export function barHeight(fraction: number | string): string {
  const value = Number(fraction);
  return `${Number.isFinite(value) ? value * 100 : 0}%`;
}

/** The address of the salon shop: the setting, "?code=" and the session token. */
export function shopAddress(shopUrl: string, codelog: string | number): string {
  return `${shopUrl}?code=${encodeURIComponent(String(codelog))}`;
}
