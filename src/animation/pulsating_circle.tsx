import { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { AccessibilityInfo, Animated, Easing, View } from 'react-native';

import {
  HALF_CYCLE_MS,
  MAX_RING_OPACITY,
  RING_INDICES,
  ringBox,
  ringPeakRadius,
  ringScaleSamples,
  type PulsatingCircleProps,
} from './pulsating_geometry';

/**
 * Follows the system's reduce-motion setting while mounted. Starts as "off" until the query
 * answers, which at worst shows one swell that the setting then stops.
 */
export function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(false);
  useEffect(() => {
    let mounted = true;
    // A change that arrives before the first query answers is newer than that answer.
    let changed = false;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      changed = true;
      setReduceMotion(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (mounted && !changed) setReduceMotion(enabled);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
  return reduceMotion;
}

/**
 * A disc with three rings that breathe out and in beneath it, six seconds a breath.
 *
 * It runs for the whole of a session with the screen on, so the JS thread stays out of it:
 * one value on the native driver moves every ring, and the rings change only in scale and
 * opacity, which never relayout. JS hears from the animation twice a breath, when one half of
 * the loop hands over to the other. It is memoised because a re-render with fresh style objects
 * would have Animated rebuild and reattach its native nodes, and the screen around it re-renders
 * as often as its clock ticks.
 */
export const PulsatingCircle = memo(function PulsatingCircle({
  color,
  size,
}: PulsatingCircleProps) {
  const [drive] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(drive, {
        toValue,
        duration: HALF_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      });
    const breathing = Animated.loop(Animated.sequence([half(1), half(0)]));
    breathing.start();
    return () => breathing.stop();
  }, [drive]);

  const opacity = useMemo(
    () => drive.interpolate({ inputRange: [0, 1], outputRange: [0, MAX_RING_OPACITY] }),
    [drive],
  );

  const rings = useMemo(
    () =>
      RING_INDICES.map((k) => {
        const peak = ringPeakRadius(size, k);
        // With reduced motion the rings hold their full size and only fade.
        const scale = reduceMotion ? 1 : drive.interpolate(ringScaleSamples(size, k));
        return (
          <Animated.View
            key={k}
            testID={`pulsating-ring-${k}`}
            pointerEvents="none"
            style={{
              position: 'absolute',
              ...ringBox(size, k),
              borderRadius: peak,
              backgroundColor: color,
              opacity,
              transform: [{ scale }],
            }}
          />
        );
      }),
    [color, drive, opacity, reduceMotion, size],
  );

  return (
    <View
      testID="pulsating-circle"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{ width: 2 * size, height: 2 * size, overflow: 'visible' }}
    >
      {rings}
      <View
        testID="pulsating-disc"
        style={{ width: 2 * size, height: 2 * size, borderRadius: size, backgroundColor: color }}
      />
    </View>
  );
}) satisfies ComponentType<PulsatingCircleProps>;
