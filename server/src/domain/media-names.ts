/**
 * Names of media folders and files. Every folder is a lower-case 8-4-4-4-12 hex identifier, and every
 * file inside one has one of three forms, so no outside name can ever reach a path outside the media folder.
 */

import { GUID_PATTERN, NUMBER_FILE_PATTERN } from '@velmora/contract/limits';

/** The suffix of files being written; they are never served and are swept at start. */
export const PARTIAL_SUFFIX = '.part';

const guidPattern = new RegExp(GUID_PATTERN);
const postFilePattern = /^[0-6]\.jpg$/;
const numberFilePattern = new RegExp(NUMBER_FILE_PATTERN);

/** A media folder name: 8-4-4-4-12 lower-case hex. */
export function isGuid(value: string): boolean {
  return guidPattern.test(value);
}

/** A post picture: "0.jpg" to "6.jpg". */
export function isPostFileName(value: string): boolean {
  return postFilePattern.test(value);
}

/** A gallery picture: a whole number 0-999999 (no leading zeros) + ".jpg". */
export function isNumberFileName(value: string): boolean {
  return numberFilePattern.test(value);
}

/** The single picture of its own folder (an avatar or a service picture): "<dir>.jpg". */
export function isGuidFileName(dir: string, value: string): boolean {
  return isGuid(dir) && value === `${dir}.jpg`;
}

/** The file name of picture number `index` of a post. */
export function postFileName(index: number): string {
  return `${index}.jpg`;
}

/** Any file name a folder may hold: its own picture, a numbered (gallery or post) picture. */
export function isMediaFileName(dir: string, value: string): boolean {
  return isGuidFileName(dir, value) || isNumberFileName(value);
}

/** A path below /midea/ that names a stored picture or its small copy: "/<dir>/<file>" or "/<dir>/tmp/<file>". */
export function isServedMediaPath(pathname: string): boolean {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const [dir, middle, last] = segments;
  if (dir === undefined || middle === undefined) return false;
  if (segments.length === 2) return isMediaFileName(dir, middle);
  return segments.length === 3 && middle === 'tmp' && last !== undefined && isMediaFileName(dir, last);
}
