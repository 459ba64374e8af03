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
