import type { BreathName } from '../../breathing/breathing_guides';
import type { Haptics } from './haptics_types';

/** Between the two taps of an out-breath: far enough apart to be felt as two, not one buzz. */
export const TAP_GAP_MS = 180;

export type Later = (callback: () => void, ms: number) => unknown;

/** How many taps each breath gives: in and out must feel different with the eyes closed. */
export const TAPS_PER_BREATH: Readonly<Record<BreathName, number>> = { in: 1, hold: 0, out: 2 };

/** The taps at the start of a breath of the guide: one for in, two for out, none for a hold. */
export function breathTaps(
  haptics: Haptics,
  breath: BreathName,
  later: Later = (callback, ms) => setTimeout(callback, ms),
): void {
  for (let i = 0; i < TAPS_PER_BREATH[breath]; i++) {
    if (i === 0) haptics.tap();
    else later(() => haptics.tap(), i * TAP_GAP_MS);
  }
}

/** One tap at an interval bell, for a sitter who follows the guide with the eyes closed. */
export function intervalBellTap(haptics: Haptics): void {
  haptics.tap();
}
