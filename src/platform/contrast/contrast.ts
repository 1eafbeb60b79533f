import type { WatchMoreContrast } from './contrast_types';

/** A platform that cannot be asked keeps the design's own colours. */
export const watchMoreContrast = ((onChange: (more: boolean) => void) => {
  onChange(false);
  return () => undefined;
}) satisfies WatchMoreContrast;
