import { GalleryEntry } from '../../services/records';

/**
 * The gallery without the deleted picture. Deletions may answer out of order, so the position given at
 * the tap is trusted only while it still holds that picture; otherwise the picture is found by its name.
 */
export function withoutEntry(gallery: readonly GalleryEntry[], name: string, index: number): GalleryEntry[] {
  const at = gallery[index]?.name === name ? index : gallery.findIndex((entry) => entry.name === name);
  return at < 0 ? [...gallery] : gallery.filter((_, i) => i !== at);
}
