/**
 * What a service brought in, written as a plain number without grouping: the `revenue` the backend
 * counted from the booked prices when it sends one (so the list sums to the total), else `cost` × `booked`.
 */
export function serviceRevenue(service: {
  cost: number | string;
  booked: number | string;
  revenue?: number | string;
}): string {
  if (service.revenue !== undefined && service.revenue !== '') return String(Number(service.revenue));
  return String(Number(service.cost) * Number(service.booked));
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
