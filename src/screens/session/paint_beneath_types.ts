import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A control that may be painted beneath the circle, judged by its own box or its children's. */
export interface BeneathCandidate {
  readonly ref: RefObject<View | null>;
  readonly judgedBy: 'box' | 'children';
}
