const FORCED = '(forced-colors: active)';

/**
 * The browser's forced colours (Windows' contrast themes, and their like). They repaint every
 * box and text in the reader's own colours but leave an SVG's fill as it is: the painted circles
 * would stay night-dark in a palette that is not. Calls `onChange` at once and on every change.
 */
export function watchForcedColors(onChange: (active: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    onChange(false);
    return () => undefined;
  }
  const query = window.matchMedia(FORCED);
  const changed = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
