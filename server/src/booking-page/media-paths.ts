import { MEDIA_PATH } from '@velmora/contract/endpoints';

/** The small copy of a stored picture, which the booking pages show to spare a slow connection. */
export function smallPicture(dir: string, fileName: string): string {
  return `/${MEDIA_PATH}${encodeURIComponent(dir)}/tmp/${encodeURIComponent(fileName)}`;
}
