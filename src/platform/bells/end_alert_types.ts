/**
 * The bell at the end moment arranged with the platform, so it sounds on time even while the
 * app cannot run: the screen off, the app suspended, the page hidden and throttled.
 */
export interface EndAlert {
  /** Arranges the bell `inMs` from now, replacing any earlier arrangement. */
  schedule(inMs: number): void;
  /** Withdraws the arrangement: the session was paused, closed or left. */
  cancel(): void;
  /**
   * The countdown has reached its end. Calls `ring` (the app's own bell) unless the arranged
   * bell has sounded or is sounding, so the user hears exactly one.
   */
  finish(ring: () => void): void;
  /**
   * Settles, before the first session begins, what the platform asks the user: the notification
   * permission and, where exact alarms are held back, the app's explanation of why the bell needs
   * them (`explainExactAlarms` shows it and resolves true when the user agrees to grant them).
   * Null when nothing is left to ask, so the session can start at once.
   */
  prepare(explainExactAlarms: () => Promise<boolean>): Promise<void> | null;
}

export type EndAlertFactory = () => EndAlert;
