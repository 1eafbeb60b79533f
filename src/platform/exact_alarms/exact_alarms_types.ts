/**
 * Whether the end bell's alarm may fire to the second with the screen off, and the way to the
 * system page that grants it. Android 14 denies exact alarms by default; the platform then rings
 * the bell from an inexact alarm, which may come many minutes late.
 */
export interface ExactAlarms {
  /** False only where the platform holds exact alarms back until the user grants them. */
  allowed(): boolean;
  /** Opens the system page where the user grants them; settles once the user is back. */
  openSettings(): Promise<void>;
}

export type ExactAlarmsFactory = () => ExactAlarms;
