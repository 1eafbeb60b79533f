import { StyleSheet, type ViewStyle } from 'react-native';

import type { WindowLayout } from '../../layout/window_layout';
import { safeBottom } from '../../layout/safe_bottom';
import { portraitControlsLayer } from './paint_beneath';
import { DISC_RADIUS, wideSession, type Insets } from './session_layout';

/** Where each part of the session screen stands. */
export interface SessionPlacement {
  circleLayer: ViewStyle;
  radius: number;
  close: ViewStyle;
  time: ViewStyle;
  timeBottom: number;
  /** The breathing guide's cue, under the time (and RESTART, where it stands beneath it). */
  cue: ViewStyle;
  controls: ViewStyle;
  restart: ViewStyle;
  pause: ViewStyle;
}

/**
 * The session screen's places in each arrangement. One tree serves them all, only its styles
 * change: a turn must not remount the controls (focus would be lost) nor the circle (its breath
 * would start over).
 */
export function sessionPlacement(
  { arrangement, screen: metrics, typeWidth: T }: WindowLayout,
  insets: Insets,
  /** The close icon's top edge and size. */
  closeIcon: { top: number; size: number },
): SessionPlacement {
  const { width: W, height: H } = metrics;
  const closeTop = closeIcon.top;
  if (arrangement === 'wide') {
    // The circle with the time in the left half, close, RESTART and the pause control in the
    // right one, so that all of them are in view in a window too short to stack them.
    const wide = wideSession(metrics, insets);
    const pane = { position: 'absolute', top: 0, bottom: 0, ...wide.circlePane } as const;
    // The strip is as high as the time (it is its own box): its middle on the disc's, for a
    // line about 1.2 times the font size.
    const timeBottom = H / 2 - 0.6 * T * 0.08;
    return {
      circleLayer: { ...pane, alignItems: 'center', justifyContent: 'center' },
      radius: wide.radius,
      close: { right: Math.max(20, insets.right), top: closeTop },
      // As wide as the disc, centred on it.
      time: {
        position: 'absolute',
        left: wide.circlePane.left + wide.circlePane.width / 2 - wide.radius,
        width: 2 * wide.radius,
        bottom: timeBottom,
        alignItems: 'center',
      },
      timeBottom,
      cue: {
        position: 'absolute',
        left: wide.circlePane.left + wide.circlePane.width / 2 - wide.radius,
        width: 2 * wide.radius,
        top: H - timeBottom + 4,
        alignItems: 'center',
      },
      controls: {
        position: 'absolute',
        ...wide.controlsPane,
        top: closeTop + closeIcon.size,
        bottom: insets.bottom,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 8,
      },
      restart: { alignItems: 'center', marginBottom: 16, maxWidth: '100%' },
      pause: { alignItems: 'center', maxWidth: '100%' },
    };
  }
  // The time and RESTART sit in a strip as wide as the disc and centred like it: large text
  // keeps the time on one line and RESTART whole, where a narrower strip would break them.
  const onDisc = { left: W / 2 - DISC_RADIUS, right: W / 2 - DISC_RADIUS };
  return {
    circleLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    radius: DISC_RADIUS,
    close: { left: 20, top: closeTop },
    time: { ...styles.strip, ...onDisc, bottom: H / 2 - 10 },
    timeBottom: H / 2 - 10,
    // RESTART grows upwards with large text, the cue downwards: they never meet.
    cue: { ...styles.strip, ...onDisc, top: H / 2 + 34 },
    controls: portraitControlsLayer,
    restart: { ...styles.strip, ...onDisc, bottom: H / 2 - 30 },
    pause: { ...styles.strip, left: 75, right: 75, bottom: safeBottom(40, insets.bottom) },
  };
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', alignItems: 'center' },
});
