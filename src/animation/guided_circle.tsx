import { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Easing, View } from 'react-native';

import { cycleMs } from '../breathing/breathing_guides';
import {
  cycleOffsetMs,
  guidedOpacitySamples,
  guidedScaleSamples,
  type GuidedCircleProps,
} from './guided_geometry';
import { useReduceMotion } from './pulsating_circle';
import { MAX_RING_OPACITY, RING_INDICES, ringBox, ringPeakRadius } from './pulsating_geometry';

/**
 * The disc and its three rings following a breathing guide. One value on the native driver runs
 * through one cycle in milliseconds and moves every ring; JS hears from it once a cycle, when the
 * next cycle is started from where the session then stands. Between, each change the session
 * notifies is checked against the time the animation has run: a pause stops it where it is, a
 * restart or a counted sleep puts it back on the session's time.
 */
export const GuidedCircle = memo(function GuidedCircle({
  color,
  size,
  guide,
  timeline,
}: GuidedCircleProps) {
  const [drive] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    const length = cycleMs(guide);
    let animation: Animated.CompositeAnimation | null = null;
    // The session's time and the clock's when the animation was last put on it.
    let anchor: { elapsed: number; at: number } | null = null;
    let live = true;

    const run = (elapsed: number) => {
      animation?.stop();
      const offset = cycleOffsetMs(guide, elapsed);
      drive.setValue(offset);
      anchor = { elapsed, at: performance.now() };
      animation = Animated.timing(drive, {
        toValue: length,
        duration: length - offset,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      animation.start(({ finished }) => {
        if (finished && live && timeline.running()) run(timeline.elapsedMs());
      });
    };
    const follow = () => {
      const elapsed = timeline.elapsedMs();
      if (!timeline.running()) {
        if (anchor !== null) {
          animation?.stop();
          animation = null;
          anchor = null;
        }
        drive.setValue(cycleOffsetMs(guide, elapsed));
        return;
      }
      const expected = anchor === null ? null : anchor.elapsed + performance.now() - anchor.at;
      if (expected === null || Math.abs(expected - elapsed) > 250) run(elapsed);
    };
    follow();
    const stopFollowing = timeline.subscribe(follow);
    return () => {
      live = false;
      stopFollowing();
      animation?.stop();
    };
  }, [drive, guide, timeline]);

  const opacity = useMemo(
    () => (reduceMotion ? MAX_RING_OPACITY / 2 : drive.interpolate(guidedOpacitySamples(guide))),
    [drive, guide, reduceMotion],
  );

  const rings = useMemo(
    () =>
      RING_INDICES.map((k) => {
        const peak = ringPeakRadius(size, k);
        // With reduced motion the rings stand still; the cue carries the guide.
        const scale = reduceMotion ? 1 : drive.interpolate(guidedScaleSamples(guide, size, k));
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
    [color, drive, guide, opacity, reduceMotion, size],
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
}) satisfies ComponentType<GuidedCircleProps>;
