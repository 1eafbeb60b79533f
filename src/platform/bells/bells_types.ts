/** The two sounds of a session: the strike during it (interval bells, the end of settling) and the end bell. */
export type BellName = 'strike' | 'end';

/** One of the session's sounds as the app rings it itself, on a player of its own. */
export interface BellSound {
  ring(): void;
}

export type BellSoundFactory = (name: BellName) => BellSound;

/** Where a platform keeps each bell it arranged: the strikes by their second in the session. */
export const END_KEY = 'end';
export type BellKey = number | typeof END_KEY;

/** One strike to arrange: its moment in the session (the key) and how far off it is now. */
export interface StrikeMoment {
  readonly key: number;
  readonly inMs: number;
}

/**
 * The session's bells arranged with the platform, so they sound on time while the app cannot
 * run: the screen off, the app suspended, the page hidden and throttled. In view the app rings
 * them itself; each bell is heard once, from one or the other.
 */
export interface Bells {
  /**
   * Arranges the end bell `endInMs` from now and these strikes, replacing the earlier
   * arrangement: what it had and this lacks is withdrawn, what it had already stays, what is
   * new is added (as far as the platform allows).
   */
  arrange(endInMs: number, strikes: readonly StrikeMoment[]): void;
  /** Withdraws every bell: the session was paused, restarted, closed or left. */
  withdraw(): void;
  /**
   * The countdown has reached these strikes. Calls `ring` (the app's own strike) once, unless
   * the platform has sounded, or is sounding, every one of them.
   */
  reached(keys: readonly number[], ring: () => void): void;
  /**
   * The countdown has reached its end: the strikes still arranged are withdrawn, and `ring`
   * (the app's own end bell) is called unless the arranged one has sounded or is sounding.
   */
  finished(ring: () => void): void;
  /**
   * Asks, before the first session begins, what the platform needs the user to answer: the
   * notification permission and, where exact alarms are held back, the app's explanation of
   * why the bell needs them (`explainExactAlarms` shows it and resolves true when the user
   * agrees to grant them). Null when nothing is left to ask, so the session can start at once.
   */
  prepare(explainExactAlarms: () => Promise<boolean>): Promise<void> | null;
}

export type BellsFactory = () => Bells;
