import type { ScreenMetrics } from '../constants/globals';

/**
 * How the app uses the window it is given:
 * - `portrait`: the phone layout over the whole window (a phone held upright, a tall window);
 * - `framed`: the phone layout in a centred portrait frame, with bars beside it (a window wider
 *   than tall but high enough for a frame as wide as the narrowest phone);
 * - `wide`: an arrangement of its own over the whole window, side by side where the phone
 *   layout stacks (a phone turned sideways, a short desktop window, a zoomed-in page).
 */
export type Arrangement = 'portrait' | 'framed' | 'wide';

export interface WindowLayout {
  arrangement: Arrangement;
  /** The screen the app lays out in: the window, or the frame inside it. */
  screen: ScreenMetrics;
  /**
   * The width that sizes given as fractions of the screen's width are taken of: the screen's
   * width, never less than TYPE_FLOOR_WIDTH, so that text and icons keep a readable size on
   * narrow screens and grow with browser zoom (which narrows the window in CSS pixels).
   */
  typeWidth: number;
}

/** The phone proportions the portrait layout is drawn for (390 x 844 logical pixels). */
export const PORTRAIT_RATIO = 390 / 844;

/** The narrowest phone the portrait layout is drawn for. */
export const NARROWEST_PHONE = 320;

/** A portrait frame this high is as wide as the narrowest phone. */
export const MIN_FRAME_HEIGHT = Math.ceil(NARROWEST_PHONE / PORTRAIT_RATIO);

/**
 * The portrait layout needs this much height: on the session screen the disc (200) between the
 * close icon (40 from the top, 36 high) and the pause control (40 from the bottom, 36 high) with
 * room to spare, and on the home screen a text block of at least 150 between its top at 160 and
 * MEDITATE (30 from the bottom, 50 high, 8 apart).
 */
export const MIN_PORTRAIT_HEIGHT = 400;

/** Sizes given as fractions of the width are never smaller than on a screen this wide. */
export const TYPE_FLOOR_WIDTH = 360;

/**
 * In the wide arrangement fractions are taken of the window's shorter side (a phone turned
 * sideways keeps the sizes it had upright), up to the width of the largest phones held upright:
 * the window is short, so text sized for a tablet's width would leave little else in view.
 */
export const WIDE_TYPE_WIDTH_MAX = 480;

/** The arrangement for a window of this size, and the screen and sizes that go with it. */
export function windowLayout(window: ScreenMetrics): WindowLayout {
  const { width, height } = window;
  if (width > height && height >= MIN_FRAME_HEIGHT) {
    const frame = { width: Math.round(height * PORTRAIT_RATIO), height };
    return { arrangement: 'framed', screen: frame, typeWidth: floored(frame.width) };
  }
  if (width <= height && height >= MIN_PORTRAIT_HEIGHT) {
    return { arrangement: 'portrait', screen: { width, height }, typeWidth: floored(width) };
  }
  return {
    arrangement: 'wide',
    screen: { width, height },
    typeWidth: floored(Math.min(width, height, WIDE_TYPE_WIDTH_MAX)),
  };
}

function floored(width: number): number {
  return Math.max(width, TYPE_FLOOR_WIDTH);
}
