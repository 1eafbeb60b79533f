import { useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { spokenDuration } from '../../a11y/announcements/spoken_duration';
import type { MeditationProvider } from '../../provider/meditation_provider';

/**
 * The remaining time and its spoken label: the only part of the session screen a tick changes,
 * so the only part that listens to every notification.
 */
export function SessionTime({
  provider,
  style,
}: {
  provider: MeditationProvider;
  style: StyleProp<TextStyle>;
}) {
  const timerString = useSyncExternalStore(provider.subscribe, () => provider.timerString);
  const remainingSeconds = useSyncExternalStore(
    provider.subscribe,
    () => provider.remainingSeconds,
  );
  const settlingLeft = useSyncExternalStore(provider.subscribe, () => provider.settlingLeft);
  return (
    <Text
      role="timer"
      aria-live="off"
      aria-label={
        settlingLeft > 0
          ? `Settling ${spokenDuration(settlingLeft)}`
          : `Time remaining ${spokenDuration(remainingSeconds)}`
      }
      style={style}
    >
      {timerString}
    </Text>
  );
}
