import { isGuid, isPostFileName } from '../domain/media-names.ts';
import type { MediaStore } from './media-store.ts';
import { FolderMediaStore } from './folder-media-store.ts';

/**
 * The numbers of the post pictures (0.jpg to 6.jpg) present in a folder, in number order. Pictures are
 * looked up in the store because a post may be published while its uploads are still arriving.
 * `target` is a media store or the path of a media folder.
 */
export async function postPictureNumbers(target: MediaStore | string, dir: string): Promise<number[]> {
  if (!isGuid(dir)) return [];
  const store = typeof target === 'string' ? new FolderMediaStore(target) : target;
  const names = await store.list(dir);
  return names
    .filter(isPostFileName)
    .map((name) => Number(name.slice(0, -'.jpg'.length)))
    .sort((a, b) => a - b);
}
