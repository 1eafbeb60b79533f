/**
 * The top of a control placed `offset` from the screen's top edge: where a status bar, notch or
 * island reaches lower than that, the control sits just below it instead of under it.
 */
export function safeTop(offset: number, insetTop: number): number {
  return Math.max(offset, insetTop);
}
