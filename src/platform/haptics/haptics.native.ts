import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptics } from './haptics_types';

/** The phones' light impact: the Taptic Engine on iOS, the vibrator's short click on Android. */
export const haptics = {
  available: true,
  tap: () => {
    // A device without a vibrator (or iOS with system haptics off) rejects: no tap, no error.
    impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies Haptics;
