import type { SystemBack } from './system_back_types';

// Phones deliver their back button and gesture to the navigator directly.
export const systemBack = {
  install: (_navigation) => () => undefined,
  sync: (_navigation) => undefined,
} satisfies SystemBack;
