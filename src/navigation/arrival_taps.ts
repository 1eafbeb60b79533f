import type { WatchTaps } from './arrival_taps_types';

// The phones hold a refused touch back in the root view instead (arrival_touches.tsx).
export const watchTaps = ((_guard) => () => undefined) satisfies WatchTaps;
