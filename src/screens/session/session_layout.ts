import type { ScreenMetrics } from '../../constants/globals';
import { SWELL_PX, RING_COUNT } from '../../animation/pulsating_geometry';

/** The disc's radius where the screen has room for it, as the portrait layout always has. */
export const DISC_RADIUS = 100;

/** How far the outermost ring reaches past the disc at its peak. */
export const RING_REACH = SWELL_PX * RING_COUNT;

/** Space kept between the swollen rings and the window's edges, and around the disc. */
const EDGE_GAP = 4;

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The wide session screen: the circle with the time in the left half, the controls in the right.
 * The disc keeps its radius of 100 where the half has room for it and its rings; in a smaller
 * window it shrinks so that the rings stay in the window and the disc in its half.
 */
export function wideSession(screen: ScreenMetrics, insets: Insets) {
  const half = screen.width / 2;
  const circlePane = { left: insets.left, width: Math.max(0, half - insets.left) };
  const radius = Math.max(
    0,
    Math.min(
      DISC_RADIUS,
      (screen.height - insets.top - insets.bottom) / 2 - RING_REACH - EDGE_GAP,
      circlePane.width / 2 - EDGE_GAP,
    ),
  );
  return {
    circlePane,
    controlsPane: { left: half, right: insets.right },
    radius,
  };
}
