import type { Shortcuts } from './shortcuts_types';

/** A platform without launcher shortcuts. */
export const shortcuts: Shortcuts = {
  launchedFrom: () => null,
  offer: () => undefined,
  watch: () => () => undefined,
};
