import { createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenMetrics } from './globals';

const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/** The phone proportions the layout is drawn for (390 x 844 logical pixels). */
const PORTRAIT_RATIO = 390 / 844;

/**
 * The screen the app is laid out in. On a phone that is the window; in a browser window wider
 * than it is tall it is a centred portrait frame, so that the layout's fractions of the screen
 * stay those of a phone.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const framed = Platform.OS === 'web' && window.width > window.height;
  const metrics: ScreenMetrics = framed
    ? { width: Math.round(window.height * PORTRAIT_RATIO), height: window.height }
    : { width: window.width, height: window.height };
  return (
    <ScreenMetricsContext.Provider value={metrics}>
      {framed ? (
        <View style={styles.backdrop}>
          <View style={[styles.frame, { width: metrics.width, height: metrics.height }]}>
            {children}
          </View>
        </View>
      ) : (
        <View style={styles.full}>{children}</View>
      )}
    </ScreenMetricsContext.Provider>
  );
}

/** The current screen metrics; re-renders the caller when they change. */
export function useScreenMetrics(): ScreenMetrics {
  const framed = useContext(ScreenMetricsContext);
  const window = useWindowDimensions();
  return framed ?? { width: window.width, height: window.height };
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#0D2A4A' },
  frame: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
