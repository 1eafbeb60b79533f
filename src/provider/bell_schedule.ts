/**
 * When the session's strikes fall, in whole seconds from the moment the session starts (the
 * start of the settling time, when there is one). Pure: the engine asks it what is due, the
 * platform arrangement asks it what is still to come.
 */

/** The chosen bells: none of them (all zero) is the designed timer with its end bell alone. */
export interface BellChoice {
  /** The countdown's length, without the settling time. */
  readonly lengthSeconds: number;
  /** A strike at each multiple of this, counted from the start of the countdown; 0 for none. */
  readonly intervalMinutes: number;
  /** Counted before the countdown, ended by a strike; 0 for none. */
  readonly settlingSeconds: number;
  /** One strike as the countdown begins; off when absent. */
  readonly startBell?: boolean;
}

export interface BellSchedule {
  /** The strikes' moments, ascending, each once; never the end moment. */
  readonly strikes: readonly number[];
  /** The end bell's moment: the settling time and the countdown. */
  readonly endSecond: number;
}

export const NO_BELLS: BellSchedule = { strikes: [], endSecond: 0 };

export function bellSchedule({
  lengthSeconds,
  intervalMinutes,
  settlingSeconds,
  startBell = false,
}: BellChoice): BellSchedule {
  const settling = Math.max(0, Math.floor(settlingSeconds));
  const length = Math.max(0, Math.floor(lengthSeconds));
  const strikes: number[] = [];
  if (settling > 0 && length > 0) strikes.push(settling);
  // Where settling is counted, the strike that ends it already marks the countdown's start.
  else if (startBell && length > 0) strikes.push(0);
  const interval = Math.floor(intervalMinutes * 60);
  if (interval > 0) {
    // The end bell rings alone at the end, so a multiple that meets it is left out.
    for (let at = interval; at < length; at += interval) strikes.push(settling + at);
  }
  return { strikes, endSecond: settling + length };
}

/**
 * The strikes that have fallen due by `elapsedSeconds` (the session's true elapsed time) and
 * have not been dealt with: those after the first `handled` ones. At the end none is due: the
 * end bell rings alone, however many strikes a sleep or a late tick stepped over.
 */
export function strikesDue(
  schedule: BellSchedule,
  handled: number,
  elapsedSeconds: number,
): readonly number[] {
  if (elapsedSeconds >= schedule.endSecond) return [];
  const due: number[] = [];
  for (let i = handled; i < schedule.strikes.length; i += 1) {
    if (schedule.strikes[i] > elapsedSeconds) break;
    due.push(schedule.strikes[i]);
  }
  return due;
}

/** The strikes still to come after `elapsedSeconds`, for arranging them with the platform. */
export function strikesAhead(schedule: BellSchedule, elapsedSeconds: number): readonly number[] {
  return schedule.strikes.filter((at) => at > elapsedSeconds);
}

/** A length the designed labels' way: "5:00", "45:00", "1:30:00" (unpadded). */
export function lengthLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours > 0 ? `${hours}:${String(rest).padStart(2, '0')}:00` : `${minutes}:00`;
}

/**
 * The type row's subtitle: the chosen bells, or "" with none. A number keeps its unit on its
 * line (a no-break space), as the narrow row would otherwise leave "s" alone on the next.
 */
export function bellsSubtitle(
  intervalMinutes: number,
  settlingSeconds: number,
  startBell = false,
): string {
  const parts: string[] = [];
  if (startBell) parts.push('cloche de départ');
  if (intervalMinutes > 0) parts.push(`Cloche toutes les ${intervalMinutes}\u00A0min`);
  if (settlingSeconds > 0) parts.push(`préparation ${settlingLabel(settlingSeconds)}`);
  const text = parts.join(' · ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "15 s", "1 min", "2 min", with a no-break space. */
export function settlingLabel(seconds: number): string {
  return seconds % 60 === 0 ? `${seconds / 60}\u00A0min` : `${seconds}\u00A0s`;
}
