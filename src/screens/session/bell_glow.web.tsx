import { useRef } from 'react';

import { useAppTheme } from '../../themes/theme_context';
import {
  GLOW_MS,
  GLOW_PEAK_AT,
  GLOW_PEAK_OPACITY,
  glowBox,
  useIntervalBellRise,
  type BellGlowProps,
} from './bell_glow_parts';

const GLOW: Keyframe[] = [
  { opacity: 0 },
  { opacity: GLOW_PEAK_OPACITY, offset: GLOW_PEAK_AT },
  { opacity: 0 },
];

/**
 * The interval bell's sign in the browser: a script-made animation of opacity alone, which the
 * compositor runs with no script per frame, as the circle's own breath.
 */
export function BellGlow({ provider, size }: BellGlowProps) {
  const { colors } = useAppTheme();
  const ring = useRef<HTMLDivElement>(null);
  useIntervalBellRise(provider, () => {
    const node = ring.current;
    // A browser without script-made animations shows no sign; the announcement still says it.
    if (!node || typeof node.animate !== 'function') return () => undefined;
    const glow = node.animate(GLOW, { duration: GLOW_MS, easing: 'ease-in-out' });
    return () => glow.cancel();
  });
  const { borderWidth, borderRadius, ...box } = glowBox(size);
  return (
    <div
      ref={ring}
      data-testid="bell-glow"
      aria-hidden
      style={{
        ...box,
        boxSizing: 'border-box',
        borderRadius,
        border: `${borderWidth}px solid ${colors.session.bellGlow}`,
        pointerEvents: 'none',
        opacity: 0,
      }}
    />
  );
}
