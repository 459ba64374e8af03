import { EARTH_RADIUS_KM, type Position } from './distance.ts';

/** A range of positions in degrees; `lng` is left out when the box goes round the Earth or over a pole. */
export interface SearchBox {
  lat: [number, number];
  lng?: [number, number];
}

/** Half the Earth's circumference: a circle this wide holds every position. */
export const WHOLE_EARTH_KM = Math.PI * EARTH_RADIUS_KM;

const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The box that holds every position within `radiusKm` of `from` (the bounding coordinates of a
 * circle on the sphere); null for the whole Earth.
 */
export function boxAround(from: Position, radiusKm: number): SearchBox | null {
  if (radiusKm >= WHOLE_EARTH_KM) return null;
  const angle = radiusKm / EARTH_RADIUS_KM;
  const lat: [number, number] = [from.lat - degrees(angle), from.lat + degrees(angle)];
  if (lat[0] <= -90 || lat[1] >= 90) return { lat: [Math.max(-90, lat[0]), Math.min(90, lat[1])] };
  const dLng = degrees(Math.asin(Math.sin(angle) / Math.cos((from.lat * Math.PI) / 180)));
  if (from.lng - dLng < -180 || from.lng + dLng > 180) return { lat };
  return { lat, lng: [from.lng - dLng, from.lng + dLng] };
}
