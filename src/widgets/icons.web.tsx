import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, type IconComponent, type IconName } from './icon_glyphs';

export type { IconName };

/**
 * Drawn in the current colour, set on a box around the SVG: forced colours replace the box's
 * colour with the text colour, while an SVG keeps a colour set on itself (its forced-color-adjust
 * is preserve-parent-color), so an icon coloured on the SVG would vanish there.
 */
export const Icon = (({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color: string;
}): ReactNode => (
  <View style={{ width: size, height: size, color } as ViewStyle} aria-hidden pointerEvents="none">
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={GLYPHS[name]} fill="currentColor" />
    </Svg>
  </View>
)) satisfies IconComponent;
