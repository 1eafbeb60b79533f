import { spokenDuration } from './spoken_duration';

/** What the announcements depend on, read from the session after its notifications. */
export interface SessionSnapshot {
  remainingSeconds: number;
  /** What is left of the settling counted before the countdown; 0 once the countdown runs. */
  settlingSeconds: number;
  paused: boolean;
  complete: boolean;
  /** How many interval bells of the session have rung. */
  intervalBells: number;
}

/** The part of the session engine the announcements read. */
export interface AnnouncedSession {
  readonly remainingSeconds: number;
  readonly settlingLeft: number;
  readonly isPaused: boolean;
  readonly intervalBellsRung: number;
  readonly sngTimer: { readonly isExpired: boolean } | null;
  /** The breathing guide as a reader is told it once, at the start; empty or absent for none. */
  readonly guideAnnouncement?: string;
  subscribe(listener: () => void): () => void;
}

/** Below this, the countdown is announced once more on its way to the end. */
export const LAST_MINUTE_SECONDS = 60;

export const SESSION_COMPLETE = 'Session complete';

export const INTERVAL_BELL = 'Interval bell';

/**
 * About how long a screen reader takes over a sentence at its usual pace (some 15 characters a
 * second), with a margin. A new text in the live region cuts off the one being said, so a bell
 * that comes while another sentence is still being said is left unsaid.
 */
function speakingMs(text: string): number {
  return 1000 + text.length * 70;
}

export function snapshotOf(session: AnnouncedSession): SessionSnapshot {
  return {
    remainingSeconds: session.remainingSeconds,
    settlingSeconds: session.settlingLeft,
    paused: session.isPaused,
    complete: session.remainingSeconds === 0 && session.sngTimer?.isExpired === true,
    intervalBells: session.intervalBellsRung,
  };
}

function remaining(seconds: number): string {
  return `${spokenDuration(seconds)} remaining`;
}

/**
 * Where the session stands: the settling's own time while it lasts (the screen counts it, not
 * the countdown, which has not begun), then what is left of the countdown.
 */
function standing(now: SessionSnapshot, settlingWord: string): string {
  return now.settlingSeconds > 0
    ? `${settlingWord}, ${spokenDuration(now.settlingSeconds)}`
    : remaining(now.remainingSeconds);
}

/**
 * Turns changes of the session into the few sentences worth interrupting silence for: where the
 * session stands when it shows, a pause, a resume, a restart, the countdown's start after the
 * settling, each interval bell, the last minute and the end. The ticks in between say nothing.
 */
export class SessionAnnouncer {
  private last: SessionSnapshot | null = null;
  /** Until when the last sentence said is likely still being read out, on `now`'s clock. */
  private speakingUntil = -Infinity;

  constructor(
    private readonly sayText: (text: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  private say(text: string): void {
    this.speakingUntil = this.now() + speakingMs(text);
    this.sayText(text);
  }

  /**
   * The session screen has just appeared with the session in this state; `guide` is the
   * breathing guide it follows, said after where it stands, and never again at its breaths.
   */
  begin(now: SessionSnapshot, guide = ''): void {
    this.last = now;
    if (now.complete) return;
    const text = now.paused ? `Paused, ${standing(now, 'settling')}` : standing(now, 'Settling');
    this.say(guide === '' ? text : `${text}. ${guide}`);
  }

  /** The session has changed; `now` is how it stands after the change. */
  observe(now: SessionSnapshot): void {
    const before = this.last;
    this.last = now;
    if (before === null) {
      this.begin(now);
      return;
    }
    const text = SessionAnnouncer.change(before, now);
    if (text !== null) {
      this.say(text);
    } else if (SessionAnnouncer.bellRang(before, now) && this.now() >= this.speakingUntil) {
      this.say(INTERVAL_BELL);
    }
  }

  /**
   * Takes in a change that says nothing and could not be the first step of one that does: the
   * count one or more seconds on, still as paused, still not at its end, not into the last
   * minute. True if it was such a step (and is now the last state seen), false otherwise.
   */
  quietStep(now: SessionSnapshot): boolean {
    const before = this.last;
    if (
      before === null ||
      now.paused !== before.paused ||
      now.complete !== before.complete ||
      now.remainingSeconds > before.remainingSeconds ||
      now.settlingSeconds > before.settlingSeconds ||
      SessionAnnouncer.bellRang(before, now) ||
      SessionAnnouncer.change(before, now) !== null
    ) {
      return false;
    }
    this.last = now;
    return true;
  }

  /** An interval bell rang since `before`: the count rose within one running session. */
  private static bellRang(before: SessionSnapshot, now: SessionSnapshot): boolean {
    return now.intervalBells > before.intervalBells && !now.paused && !now.complete;
  }

  private static change(before: SessionSnapshot, now: SessionSnapshot): string | null {
    if (now.complete) return before.complete ? null : SESSION_COMPLETE;
    // The countdown and the settling only ever go up when the session starts again.
    if (
      now.remainingSeconds > before.remainingSeconds ||
      now.settlingSeconds > before.settlingSeconds
    ) {
      return `Restarted, ${now.paused ? 'paused, ' : ''}${standing(now, 'settling')}`;
    }
    if (now.paused !== before.paused) {
      return `${now.paused ? 'Paused' : 'Resumed'}, ${standing(now, 'settling')}`;
    }
    if (before.settlingSeconds > 0 && now.settlingSeconds === 0) {
      return `Session started, ${remaining(now.remainingSeconds)}`;
    }
    const enteredLastMinute =
      before.remainingSeconds > LAST_MINUTE_SECONDS &&
      now.remainingSeconds <= LAST_MINUTE_SECONDS &&
      now.remainingSeconds > 0;
    return enteredLastMinute && !now.paused ? remaining(now.remainingSeconds) : null;
  }
}

/**
 * Announces the session's changes until the returned stop is called. The engine notifies several
 * times within one operation (a restart resets the length, reopens the track and unpauses, each
 * with its own notification), so the changes of one synchronous burst are judged together once
 * it is over: a promise callback, which runs before any timer and is never held back by fake ones.
 */
export function watchSession(
  session: AnnouncedSession,
  say: (text: string) => void,
  now?: () => number,
): () => void {
  const announcer = new SessionAnnouncer(say, now);
  announcer.begin(snapshotOf(session), session.guideAnnouncement);
  let live = true;
  let pending = false;
  const unsubscribe = session.subscribe(() => {
    if (pending) return;
    // A tick of the countdown, the commonest change by far, is judged at once: it says nothing,
    // and nothing is queued for it.
    if (announcer.quietStep(snapshotOf(session))) return;
    pending = true;
    void Promise.resolve().then(() => {
      pending = false;
      if (live) announcer.observe(snapshotOf(session));
    });
  });
  return () => {
    live = false;
    unsubscribe();
  };
}
