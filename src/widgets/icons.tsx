/*
 * Renders a named glyph as a single SVG path: the name selects its data in GLYPHS, and the fixed
 * viewBox scales it, so size 48 doubles the 24-unit grid.
 */
import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, type IconComponent, type IconName } from './icon_glyphs';

export type { IconName };

/** Drawn in the current colour, which the Svg's `color` sets. */
export const Icon = (({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color: string;
}): ReactNode => (
  <Svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    color={color}
    aria-hidden
    pointerEvents="none"
  >
    <Path d={GLYPHS[name]} fill="currentColor" />
  </Svg>
)) satisfies IconComponent;
