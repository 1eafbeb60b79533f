import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones lay out natively; the browser's own-box containment has no counterpart there. */
export function useOwnBox(box: RefObject<View | null>, size: number): void {
  void box;
  void size;
}
