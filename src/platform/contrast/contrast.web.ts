import type { WatchMoreContrast } from './contrast_types';

const MORE = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, as the system's high-contrast settings set it. */
export const watchMoreContrast = ((onChange: (more: boolean) => void) => {
  // Without a window or matchMedia there is nothing to follow: false is reported once and the stop
  // does nothing.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    onChange(false);
    return () => undefined;
  }
  const query = window.matchMedia(MORE);
  // Kept in a constant because removeEventListener needs the same function that was added.
  const changed = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}) satisfies WatchMoreContrast;
