import type { WatchTaps } from './arrival_taps_types';

// The phones' native stack animates a screen in and holds touches back while it does.
export const watchTaps: WatchTaps = () => () => undefined;
