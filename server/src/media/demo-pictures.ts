import { postFileName } from '../domain/media-names.ts';
import { demoPicture } from './demo-picture.ts';
import { letteredPicture } from './lettered-picture.ts';
import { storePicture, type MediaTarget } from './store-picture.ts';

/**
 * The demo data's pictures, drawn here (nothing is downloaded) and stored as uploads are, with
 * their small copies: what the seed (ops/seed/) is handed to add pictures with.
 */
export function demoPicturesIn(target: MediaTarget) {
  return {
    /** A gradient with a large letter, in the given hue, stored as `dir/fileName`. */
    async lettered(dir: string, fileName: string, letter: string, hue: number): Promise<void> {
      await storePicture(target, dir, fileName, await letteredPicture(letter, hue));
    },
    /** Picture `number` of a post's folder: a still life, different for each variant. */
    async postPicture(dir: string, number: number, variant: number): Promise<void> {
      await storePicture(target, dir, postFileName(number), await demoPicture(variant));
    },
  };
}
