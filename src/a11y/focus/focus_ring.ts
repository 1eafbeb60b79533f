import type { FocusRing } from './focus_ring_types';

/** The focus ring for keyboard users (browser only). */
export const installFocusRing = ((): void => {}) satisfies FocusRing['installFocusRing'];
