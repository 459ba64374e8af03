import { MEDIA_PATH } from '@velmora/contract/endpoints';

/** The small copy of a stored picture, which the booking pages show to spare a slow connection. */
export function smallPicture(dir: string, fileName: string): string {
  return `/${MEDIA_PATH}${encodeURIComponent(dir)}/tmp/${encodeURIComponent(fileName)}`;
}

/** A map of the salon's position, opened in the visitor's own map site; nothing is loaded from it here. */
export function mapLink(lat: string, lng: string): string | null {
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (lat === '' || lng === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
}
