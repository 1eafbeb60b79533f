import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { WindowLayoutContext } from '../layout/use_window_layout';
import { windowLayout } from '../layout/window_layout';
import { useAppTheme } from '../themes/theme_context';

/**
 * The screen the app is laid out in, chosen by `windowLayout` from the window's size: the whole
 * window, or a centred portrait frame in a window wider than tall and high enough for one. The
 * same choice holds on phones, where the system may show the app sideways despite its lock
 * (tablets and foldables on Android 16).
 *
 * The app's tree keeps one shape through every change of size: a wrapper that came and went
 * with the window's shape would remount the whole stack, and with it the running session.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const layout = windowLayout({ width: window.width, height: window.height });
  const framed = layout.arrangement === 'framed';
  const { frame } = useAppTheme().colors;

  return (
    <WindowLayoutContext.Provider value={layout}>
      <View style={[styles.full, framed && [styles.backdrop, { backgroundColor: frame.outside }]]}>
        <View
          style={
            framed ? [styles.frame, { backgroundColor: frame.inside }, layout.screen] : styles.full
          }
        >
          {children}
        </View>
      </View>
    </WindowLayoutContext.Provider>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  backdrop: { alignItems: 'center' },
  frame: { overflow: 'hidden' },
});
