import type { Haptics } from './haptics_types';

/**
 * The browser's side, and the safe default: no taps. `navigator.vibrate` is never called: most
 * phones' browsers ignore it or buzz far harder than a light tap, and none can be relied on.
 */
export const haptics = {
  available: false,
  tap: () => undefined,
} satisfies Haptics;
