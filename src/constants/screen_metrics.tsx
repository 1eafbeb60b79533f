import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appCovered } from '../a11y/covered_screens';
import { TurnUpright } from '../widgets/turn_upright';
import type { ScreenMetrics } from './globals';

const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/** The phone proportions the layout is drawn for (390 x 844 logical pixels). */
const PORTRAIT_RATIO = 390 / 844;

/**
 * Below this height a window wider than tall is a phone held sideways: the largest phones are
 * about 480 CSS pixels tall in landscape, and a desktop window this short would leave the
 * portrait frame narrower than 250 pixels, too narrow to use.
 */
const MIN_FRAME_HEIGHT = 540;

/**
 * The screen the app is laid out in. On a phone that is the window; in a browser window wider
 * than it is tall it is a centred portrait frame, so that the layout's fractions of the screen
 * stay those of a phone. A browser cannot keep a phone in portrait, so held sideways the app is
 * covered by a request to turn it upright.
 *
 * The app's tree keeps one shape through every change of size: a wrapper that came and went
 * with the window's shape would remount the whole stack, and with it the running session.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const framed = Platform.OS === 'web' && window.width > window.height;
  const sideways = framed && window.height < MIN_FRAME_HEIGHT;
  const metrics: ScreenMetrics = framed
    ? { width: Math.round(window.height * PORTRAIT_RATIO), height: window.height }
    : { width: window.width, height: window.height };
  const app = useRef<View>(null);

  useLayoutEffect(() => appCovered(app.current, sideways), [sideways]);

  return (
    <ScreenMetricsContext.Provider value={metrics}>
      <View style={[styles.full, framed && styles.backdrop]}>
        <View
          ref={app}
          aria-hidden={sideways}
          style={
            framed ? [styles.frame, { width: metrics.width, height: metrics.height }] : styles.full
          }
        >
          {children}
        </View>
        {sideways && <TurnUpright />}
      </View>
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
  backdrop: { alignItems: 'center', backgroundColor: '#0D2A4A' },
  frame: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
