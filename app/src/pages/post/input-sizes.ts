/** Content taller than this grows the comment field; shorter content keeps the one-row size. */
const GROW_ABOVE_PX = 70;
const FIELD_PX = 50;
const FOOTER_PX = 55;

/** Heights of the comment field and of the footer that holds it, for the field's content height. */
export function inputSizes(contentHeight: number): { field: number; footer: number } {
  return contentHeight > GROW_ABOVE_PX
    ? { field: contentHeight, footer: contentHeight }
    : { field: FIELD_PX, footer: FOOTER_PX };
}
