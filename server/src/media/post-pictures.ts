import fs from 'node:fs/promises';
import path from 'node:path';
import { isGuid, isPostFileName } from './media-names.ts';

/**
 * The numbers of the post pictures (0.jpg to 6.jpg) present in a folder, in number order. Pictures are
 * looked up on disk because a post may be published while its uploads are still arriving.
 */
export async function postPictureNumbers(mediaDir: string, dir: string): Promise<number[]> {
  if (!isGuid(dir)) return [];
  let names: string[];
  try {
    names = await fs.readdir(path.join(mediaDir, dir));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return names
    .filter(isPostFileName)
    .map((name) => Number(name.slice(0, -'.jpg'.length)))
    .sort((a, b) => a - b);
}
