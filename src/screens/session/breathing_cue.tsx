import { useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { breathingGuide, cueAt } from '../../breathing/breathing_guides';
import type { MeditationProvider } from '../../provider/meditation_provider';

/**
 * "Breathe in", "Hold" or "Breathe out" under the time, while a guide is chosen. It reads the
 * session's elapsed time at each notification, so it changes with the tick that begins a breath
 * (every breath of every guide begins on a whole second) and renders only then. A screen reader
 * is told the guide once as the session starts, not at every breath: the cue is hidden from it.
 */
export function BreathingCue({
  provider,
  style,
}: {
  provider: Pick<MeditationProvider, 'subscribe' | 'breathingGuide' | 'sessionElapsedMs'>;
  style: StyleProp<TextStyle>;
}) {
  const cue = useSyncExternalStore(provider.subscribe, () =>
    cueAt(breathingGuide(provider.breathingGuide), provider.sessionElapsedMs),
  );
  if (cue === '') return null;
  return (
    <Text testID="breathing-cue" aria-hidden style={style}>
      {cue}
    </Text>
  );
}
