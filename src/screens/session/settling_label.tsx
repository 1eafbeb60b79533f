import { useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import type { MeditationProvider } from '../../provider/meditation_provider';

/** Says that the time shown is the settling time, while it is; renders only as it starts and ends. */
export function SettlingLabel({
  provider,
  style,
}: {
  provider: Pick<MeditationProvider, 'subscribe' | 'isSettling'>;
  style: StyleProp<TextStyle>;
}) {
  const settling = useSyncExternalStore(provider.subscribe, () => provider.isSettling);
  // The timer's own label says so to a reader.
  return settling ? (
    <Text aria-hidden style={style}>
      Settling
    </Text>
  ) : null;
}
