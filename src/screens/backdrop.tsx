/*
 * Draws two layers, back to front: a gradient that runs from left to right, and over it the
 * circles of a MeditationPainter in the theme's colours. Both take their size from the metrics
 * handed in, so the screen that renders them decides the area covered.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { ScreenMetrics } from '../constants/globals';
import { CustomPaint, MeditationPainter } from '../painter/meditation_painter';
import { useAppTheme } from '../themes/theme_context';

/** The blue gradient with the painted circles over it, shared by home and settings. */
export function PaintedBackdrop({
  metrics,
  blurSigma,
}: {
  metrics: ScreenMetrics;
  blurSigma: number;
}) {
  const { colors } = useAppTheme();
  return (
    <>
      <LinearGradient
        colors={colors.backdrop}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.layer, { width: metrics.width, height: metrics.height }]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <CustomPaint
        painter={new MeditationPainter(colors.circles)}
        size={metrics}
        blurSigma={blurSigma}
      />
    </>
  );
}

/**
 * Out of the parent's flow, so the gradient takes no room from what is rendered after it.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
});
