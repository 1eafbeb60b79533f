import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

import type { BeneathCandidate } from './paint_beneath_types';

export type { BeneathCandidate };

/**
 * The phones draw the session screen in the tree's order; what the browser gains from another
 * order (below) is nothing to their renderers.
 */
export function usePaintBeneath(
  _circle: RefObject<View | null>,
  _candidates: readonly BeneathCandidate[],
  _layoutKey: string,
): void {}

/** The style of the portrait arrangement's controls layer: the whole screen, as on a phone. */
export const portraitControlsLayer: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
};
