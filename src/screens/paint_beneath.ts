import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

/** A control that may be painted beneath the circle, judged by its own box or its children's. */
export interface BeneathCandidate {
  readonly ref: RefObject<View | null>;
  readonly judgedBy: 'box' | 'children';
}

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
