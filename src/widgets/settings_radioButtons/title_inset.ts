/** The dialog's title area keeps this much space from the dialog's sides, as drawn. */
export const TITLE_INSET = 24;

/** The least it keeps: a chip's longest word of 200 % text then fits across a 320 px phone. */
export const NARROW_TITLE_INSET = 8;

/** The card's own margin, on every side. */
export const CARD_MARGIN = 4;

/** What lies between a side of the title area and a chip's label: the card's margin, the chips' padding, a chip's padding and edge. */
const BESIDE_LABEL = CARD_MARGIN + 8 + 12;

/** Above this font scale, where words are not measured, the card takes the narrow inset. */
const LARGE_TEXT = 1.3;

/**
 * The space beside the selection dialog's card: the designed inset while a chip still holds the
 * widest word of its labels unbroken, and only as much less as that word needs, down to the
 * narrow inset. `areaWidth` is the dialog's width inside its edges; without a measured word the
 * font scale decides.
 */
export function titleInsetFor(
  areaWidth: number,
  widestWord: number | null,
  fontScale: number,
): number {
  if (widestWord === null) return fontScale > LARGE_TEXT ? NARROW_TITLE_INSET : TITLE_INSET;
  // A pixel to spare: the text is laid out in fractions of one and drawn rounded.
  const fits = Math.floor((areaWidth - 2 * BESIDE_LABEL - Math.ceil(widestWord) - 1) / 2);
  return Math.min(TITLE_INSET, Math.max(NARROW_TITLE_INSET, fits));
}
