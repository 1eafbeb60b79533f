import type { SystemBack } from './system_back_types';

// Phones deliver their back button and gesture to the navigator directly.
export const systemBack: SystemBack = {
  install: () => () => undefined,
  sync: () => undefined,
};
