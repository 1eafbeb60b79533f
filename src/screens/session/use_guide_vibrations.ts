import { useEffect } from 'react';

import { breathingGuide } from '../../breathing/breathing_guides';
import { watchGuideBreaths } from '../../breathing/guide_breaths';
import { haptics as deviceHaptics } from '../../platform/haptics/haptics';
import type { Haptics } from '../../platform/haptics/haptics_types';
import { breathTaps, intervalBellTap } from '../../platform/haptics/haptics_taps';
import type { MeditationProvider } from '../../provider/meditation_provider';

/**
 * While the session screen shows and the Vibrations switch is on: taps each breath of the
 * chosen guide, and once at each interval bell (with or without a guide), where the device has
 * taps to give.
 */
export function useGuideVibrations(provider: MeditationProvider, haptics: Haptics = deviceHaptics) {
  const guide = breathingGuide(provider.breathingGuide);
  const on = provider.guideVibrations && haptics.available;
  useEffect(() => {
    if (!on || guide.steps.length === 0) return undefined;
    return watchGuideBreaths(provider, guide, (breath) => breathTaps(haptics, breath));
  }, [guide, haptics, on, provider]);
  useEffect(() => {
    if (!on) return undefined;
    let rung = provider.intervalBellsRung;
    return provider.subscribe(() => {
      const now = provider.intervalBellsRung;
      // A RESTART sets the count back; only a rise is a bell.
      if (now > rung) intervalBellTap(haptics);
      rung = now;
    });
  }, [haptics, on, provider]);
}
