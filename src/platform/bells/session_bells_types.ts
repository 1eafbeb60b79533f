import type { EndAlert } from './end_alert_types';

/** One strike to arrange: its moment in the session (the key) and how far off it is now. */
export interface StrikeMoment {
  readonly key: number;
  readonly inMs: number;
}

/**
 * The session's strikes (the interval bells, the end of settling) arranged with the platform,
 * so they sound on time while the app cannot run, by the same means as the end bell.
 */
export interface SessionBells {
  /**
   * Arranges these strikes, replacing the earlier arrangement: what it had and these lack is
   * withdrawn, what it had already stays, what is new is added (as far as the platform allows).
   */
  schedule(strikes: readonly StrikeMoment[]): void;
  /** Withdraws every strike: the session was paused, restarted, closed or left. */
  cancel(): void;
  /**
   * The countdown has reached these strikes. Calls `ring` (the app's own strike) once, unless
   * the platform has sounded, or is sounding, every one of them.
   */
  reached(keys: readonly number[], ring: () => void): void;
}

/** Made beside the end bell's arrangement, whose permission and audio clock it shares. */
export type SessionBellsFactory = (endAlert: EndAlert) => SessionBells;
