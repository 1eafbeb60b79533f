/**
 * The bottom of a control placed `offset` above the screen's bottom edge: where the navigation
 * bar or the home indicator reaches higher than that, the control sits just above it instead of
 * under it (Android draws the app beneath its navigation bar, edge to edge).
 */
export function safeBottom(offset: number, insetBottom: number): number {
  return Math.max(offset, insetBottom);
}
