/** The slide after (step 1) or before (step -1) `index` among `count` slides, going round at either end. */
export function slideStep(index: number, step: 1 | -1, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}

/** A horizontal drag wide enough to turn the slider, as a step; in right-to-left, a drag to the right goes on. */
export function swipeStep(dx: number, rtl: boolean, threshold = 40): 1 | -1 | 0 {
  if (Math.abs(dx) < threshold) return 0;
  const forward = rtl ? dx > 0 : dx < 0;
  return forward ? 1 : -1;
}

/**
 * The slide a track scrolled to `scrollLeft` shows, each slide `width` wide. Right-to-left tracks scroll
 * towards negative offsets, so only the distance counts.
 */
export function scrolledSlide(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(Math.round(Math.abs(scrollLeft) / width), count - 1);
}

/** The scroll offset that shows slide `index`; right-to-left tracks run towards negative offsets. */
export function slideOffset(index: number, width: number, rtl: boolean): number {
  return (rtl ? -1 : 1) * index * width;
}

/** The number badge of a slide, "2/3", counted against `total`; with one photo (or none) there is no badge. */
export function slideBadge(index: number, total: number): string | null {
  return total > 1 ? `${index + 1}/${total}` : null;
}
