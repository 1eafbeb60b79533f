/*
 * Draws a ring over the disc whose opacity rises and falls once for each rise in the bell count
 * that the shared hook sees, and gives that hook the means to stop the run.
 */
import { useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useAppTheme } from '../../themes/theme_context';
import {
  GLOW_MS,
  GLOW_PEAK_AT,
  GLOW_PEAK_OPACITY,
  glowBox,
  useIntervalBellRise,
  type BellGlowProps,
} from './bell_glow_parts';

/**
 * `part` is a share of the whole glow: 0.35 of 1200 ms makes a rise of 420 ms, and the remaining
 * 0.65 a fall of 780 ms.
 */
const fade = (value: Animated.Value, toValue: number, part: number) =>
  Animated.timing(value, {
    toValue,
    duration: GLOW_MS * part,
    easing: Easing.inOut(Easing.sin),
    useNativeDriver: true,
  });

/** The interval bell's sign on a phone, its opacity driven off the JS thread. */
export function BellGlow({ provider, size }: BellGlowProps) {
  const { colors } = useAppTheme();
  // Kept in state so that a redraw during a glow goes on with the same value.
  const [opacity] = useState(() => new Animated.Value(0));
  useIntervalBellRise(provider, () => {
    const glow = Animated.sequence([
      fade(opacity, GLOW_PEAK_OPACITY, GLOW_PEAK_AT),
      fade(opacity, 0, 1 - GLOW_PEAK_AT),
    ]);
    glow.start();
    return () => glow.stop();
  });
  return (
    <Animated.View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[glowBox(size), { borderColor: colors.session.bellGlow, opacity }]}
    />
  );
}
