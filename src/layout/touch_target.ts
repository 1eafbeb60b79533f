import type { Insets } from 'react-native';

/** The smallest target a finger hits reliably: 44 pt on iOS (48 dp on Android is close). */
export const MIN_TOUCH_TARGET = 44;

/** The hit slop that lets a control drawn `width` x `height` take touches over 44 x 44. */
export function hitSlopFor(width: number, height: number): Insets {
  const across = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}

/**
 * A Text takes no hit slop, but its padding takes touches and draws nothing; the negative margin
 * keeps it where it was laid out. Its line is at least `fontSize` tall.
 */
export function touchPaddingFor(fontSize: number) {
  const pad = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - fontSize) / 2));
  return { paddingVertical: pad, marginVertical: -pad };
}

/**
 * The padding that grows a control drawn `width` x `height` to take touches over 44 x 44, with
 * the negative margin that keeps its drawing where it was laid out. Padding rather than hit
 * slop, which react-native-web ignores: the browser hit-tests the box itself.
 */
export function touchAreaFor(width: number, height: number) {
  const across = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return {
    paddingHorizontal: across,
    paddingVertical: down,
    marginHorizontal: -across,
    marginVertical: -down,
  };
}
