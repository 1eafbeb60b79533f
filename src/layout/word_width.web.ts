import type { WidestWord } from './word_width_types';

let context: CanvasRenderingContext2D | null | undefined;

/**
 * The element's font as the browser draws it now, measured on a canvas: a word has the same
 * width there as in the text, and nothing is added to the page.
 */
export const widestWord = ((fontOf, words) => {
  const element = fontOf as unknown as Element | null;
  if (typeof document === 'undefined' || !(element instanceof Element)) return null;
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return null;
  const style = getComputedStyle(element);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  // The canvas leaves letter spacing out; the text adds it after every letter.
  const spacing = Number.parseFloat(style.letterSpacing) || 0;
  let widest = 0;
  for (const word of words) {
    widest = Math.max(widest, context.measureText(word).width + spacing * word.length);
  }
  return widest;
}) satisfies WidestWord;
