import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/announce/announce';
import { onOfflineUnavailable } from '../platform/offline/service_worker';
import { roleStyle, useAppTheme } from '../themes/theme_context';

export const OFFLINE_NOTICE = 'Offline copy unavailable: the app runs online';
/** Long enough to read twice; the notice takes no tap and hides nothing that needs one. */
export const OFFLINE_NOTICE_MS = 6000;

/**
 * Says once, in a small line at the foot of the screen and politely to a screen reader, that
 * the browser could not keep an offline copy: the app goes on working online.
 */
export function OfflineNotice() {
  const { textTheme } = useAppTheme();
  const [shown, setShown] = useState(false);
  useEffect(
    () =>
      onOfflineUnavailable(() => {
        setShown(true);
        announce(OFFLINE_NOTICE);
      }),
    [],
  );
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(false), OFFLINE_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <View pointerEvents="none" aria-hidden style={styles.strip}>
      <Text
        style={[
          styles.text,
          roleStyle(textTheme.caption, { color: '#FFFFFF', fontSize: 13, fontWeight: '600' }),
        ]}
      >
        {OFFLINE_NOTICE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 16,
    right: 16,
    // Above MEDITATE and the pause control, which sit at the foot of their screens.
    bottom: 104,
    alignItems: 'center',
  },
  text: {
    backgroundColor: 'rgba(33, 33, 33, 0.8)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
