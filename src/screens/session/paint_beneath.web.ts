import { useLayoutEffect, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

import type { BeneathCandidate } from './paint_beneath_types';
import { RING_REACH } from './session_layout';

export type { BeneathCandidate };

type Rect = { left: number; top: number; right: number; bottom: number };

const meets = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The rings are animated on layers of their own, and the browser must put whatever it paints
 * after them that might overlap them on a layer too: with their reach unknown to it, that is
 * everything after the circle, in one layer as large as the screen, drawn and composited every
 * frame. A control clear of the rings' widest reach looks the same painted before the circle
 * (z-index -1 within the screen), and then stays on the page's own layer. One that meets the
 * reach (a short window, very large text) is left above the circle, as drawn.
 *
 * Judged again whenever the layout may have moved (`layoutKey`) or a control's size changes.
 */
export function usePaintBeneath(
  circle: RefObject<View | null>,
  candidates: readonly BeneathCandidate[],
  layoutKey: string,
): void {
  useLayoutEffect(() => {
    const layer = circle.current as unknown as HTMLElement | null;
    const disc = layer?.firstElementChild as HTMLElement | null | undefined;
    const elements = candidates.map(({ ref, judgedBy }) => ({
      element: ref.current as unknown as HTMLElement | null,
      judgedBy,
    }));
    if (!disc) return undefined;
    const judge = () => {
      const box = disc.getBoundingClientRect();
      const reach = {
        left: box.left - RING_REACH,
        top: box.top - RING_REACH,
        right: box.right + RING_REACH,
        bottom: box.bottom + RING_REACH,
      };
      for (const { element, judgedBy } of elements) {
        if (!element) continue;
        const parts = judgedBy === 'box' ? [element] : Array.from(element.children);
        const clear = parts.every((part) => !meets(part.getBoundingClientRect(), reach));
        element.style.zIndex = clear ? '-1' : '';
      }
    };
    judge();
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(judge);
    watch?.observe(disc);
    for (const { element, judgedBy } of elements) {
      if (!element) continue;
      if (judgedBy === 'box') watch?.observe(element);
      else for (const part of Array.from(element.children)) watch?.observe(part);
    }
    return () => {
      watch?.disconnect();
      for (const { element } of elements) if (element) element.style.zIndex = '';
    };
  }, [circle, candidates, layoutKey]);
}

/**
 * The portrait arrangement's controls layer as a band of no height along the screen's bottom
 * (its controls are placed from the bottom, and show and take taps beyond it), and no stacking
 * context: the browser counts even an empty layer's box as painted, and one as large as the
 * screen after the circle would be composited whole; and the pause control can then be painted
 * beneath the circle by itself, while RESTART, on the disc, stays above it.
 */
export const portraitControlsLayer: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 0,
  zIndex: 'auto' as unknown as number,
};
