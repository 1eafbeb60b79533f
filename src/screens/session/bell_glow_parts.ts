import { useEffect, useEffectEvent, useRef, useSyncExternalStore } from 'react';

import type { MeditationProvider } from '../../provider/meditation_provider';

/**
 * The interval bell's sign: a soft light ring just inside the disc's edge that brightens and
 * fades once, in a little over a second. It never moves and never flashes: one gentle rise and
 * fall of a thin ring, a minute or more apart, far from the three changes a second that WCAG
 * 2.3.1 guards against, so it is the same with reduced motion.
 */
export const GLOW_MS = 1200;
/** The ring's opacity at its brightest, a third of the way through. */
export const GLOW_PEAK_OPACITY = 0.5;
export const GLOW_PEAK_AT = 0.35;

/** The ring's width for a disc of radius `size`. */
export const glowWidth = (size: number): number => Math.max(3, Math.round(size * 0.04));

/** Where the ring lies: over the disc, centred in the circle's layer. */
export const glowBox = (size: number) =>
  ({
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 2 * size,
    height: 2 * size,
    marginLeft: -size,
    marginTop: -size,
    borderRadius: size,
    borderWidth: glowWidth(size),
  }) as const;

export interface BellGlowProps {
  provider: Pick<MeditationProvider, 'subscribe' | 'intervalBellsRung'>;
  /** The disc's radius. */
  size: number;
}

/**
 * Calls `glow` each time the session's count of interval bells rises: not on the screen's first
 * drawing (a session taken up again), nor when the count falls back to none (a restart).
 * `glow` returns how to stop its glow, for when the screen goes first.
 */
export function useIntervalBellRise(
  provider: BellGlowProps['provider'],
  glow: () => () => void,
): void {
  const rung = useSyncExternalStore(provider.subscribe, () => provider.intervalBellsRung);
  const seen = useRef(rung);
  const start = useEffectEvent(glow);
  useEffect(() => {
    const rose = rung > seen.current;
    seen.current = rung;
    return rose ? start() : undefined;
  }, [rung]);
}
