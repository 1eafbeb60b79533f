import { useEffect } from 'react';

import { breathingGuide } from '../../breathing/breathing_guides';
import { watchGuideBreaths } from '../../breathing/guide_breaths';
import { haptics as deviceHaptics } from '../../platform/haptics/haptics';
import type { Haptics } from '../../platform/haptics/haptics_types';
import { breathTaps } from '../../platform/haptics/haptics_taps';
import type { MeditationProvider } from '../../provider/meditation_provider';

/**
 * While the session screen shows, taps each breath of the chosen guide, when the Vibrations
 * switch is on and the device has taps to give.
 */
export function useGuideVibrations(provider: MeditationProvider, haptics: Haptics = deviceHaptics) {
  const guide = breathingGuide(provider.breathingGuide);
  const on = provider.guideVibrations && haptics.available && guide.steps.length > 0;
  useEffect(() => {
    if (!on) return undefined;
    return watchGuideBreaths(provider, guide, (breath) => breathTaps(haptics, breath));
  }, [guide, haptics, on, provider]);
}
