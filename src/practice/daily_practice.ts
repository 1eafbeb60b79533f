import type { MeditationProvider } from '../provider/meditation_provider';
import type { ChoiceStore } from './choice_store_types';
import type { DailyReminder } from './daily_reminder';
import { applyChoice, choiceOf, readKeptChoice, sameChoice, type KeptChoice } from './kept_choice';

/** What the device keeps for the daily practice; only what a switch turned on. */
export interface PracticeSnapshot {
  /** The switch "Reprendre mon dernier choix". */
  readonly remember: boolean;
  /** The last confirmed choice, kept while `remember` is on. */
  readonly choice: KeptChoice | null;
  /** The daily reminder's time, "HH:MM", or null while it is off. */
  readonly reminderTime: string | null;
  /** The notification permission was refused when the reminder was turned on. */
  readonly reminderRefused: boolean;
}

/** The reminder's time when it is first turned on. */
export const FIRST_REMINDER_TIME = '07:00';

const NOTHING: PracticeSnapshot = {
  remember: false,
  choice: null,
  reminderTime: null,
  reminderRefused: false,
};
const SCHEMA_VERSION = 1;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Reads what was stored; anything this version cannot read counts as nothing turned on.
 * `stale` says a kept choice was dropped, as one this version no longer offers.
 */
function parse(text: string | null): { snapshot: PracticeSnapshot; stale: boolean } {
  if (text === null) return { snapshot: NOTHING, stale: false };
  try {
    const raw = JSON.parse(text) as Record<string, unknown>;
    if (raw.version !== SCHEMA_VERSION) return { snapshot: NOTHING, stale: false };
    const remember = raw.remember === true;
    const choice = remember ? readKeptChoice(raw.choice) : null;
    const snapshot: PracticeSnapshot = {
      remember,
      choice,
      reminderTime:
        typeof raw.reminderTime === 'string' && TIME.test(raw.reminderTime)
          ? raw.reminderTime
          : null,
      reminderRefused: false,
    };
    return { snapshot, stale: remember && raw.choice != null && choice === null };
  } catch {
    return { snapshot: NOTHING, stale: false };
  }
}

/**
 * The daily practice's settings: the remembered choice and the reminder's time, kept on the
 * device only while a switch is on. With both off nothing is stored, and the session starts
 * each run with nothing chosen.
 */
export class DailyPractice {
  private snapshot: PracticeSnapshot;
  private listeners: readonly (() => void)[] = [];
  private session: MeditationProvider | null = null;
  private meditateFocusWanted = false;

  constructor(
    private readonly store: ChoiceStore,
    /** The phone's daily reminder; null where there is none (the web). */
    readonly reminder: DailyReminder | null = null,
  ) {
    const { snapshot, stale } = parse(store.read());
    this.snapshot = snapshot;
    // Kept by an earlier version and no longer offered: dropped quietly.
    if (stale) this.update({ choice: null });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  };

  getSnapshot = (): PracticeSnapshot => this.snapshot;

  /**
   * The session of this run: it starts with the kept choice, or with `launchChoice` when the
   * app was opened from a shortcut; and a finished or left session takes the kept one again.
   */
  attach(session: MeditationProvider, launchChoice: KeptChoice | null = null): void {
    this.session = session;
    session.whenChoiceForgotten(() => this.takeUpKept());
    const start = launchChoice ?? this.snapshot.choice;
    if (start !== null) applyChoice(session, start);
  }

  /** Whether the session's choice is the one kept, which a new start would make again. */
  keeps(session: MeditationProvider): boolean {
    return this.snapshot.choice !== null && sameChoice(choiceOf(session), this.snapshot.choice);
  }

  /** A shortcut's choice made now, as at start; false if it cannot be. */
  choose(choice: KeptChoice): boolean {
    return this.session !== null && applyChoice(this.session, choice);
  }

  /** The next home screen to show takes focus to MEDITATE: the app was opened to start. */
  focusMeditateOnArrival(): void {
    this.meditateFocusWanted = true;
  }

  /** True once after `focusMeditateOnArrival`. */
  takeMeditateFocus(): boolean {
    const wanted = this.meditateFocusWanted;
    this.meditateFocusWanted = false;
    return wanted;
  }

  /**
   * The breathing guide changed in its own dialog: a kept choice keeps the new guide with it.
   * With no choice kept yet, the guide goes with the next confirmed one.
   */
  guideChanged(): void {
    if (!this.snapshot.remember || this.session === null || this.snapshot.choice === null) return;
    this.update({ choice: choiceOf(this.session) });
  }

  /** OUI in the selection dialog: the choice is kept, if the user asked for that. */
  confirmed(): void {
    if (!this.snapshot.remember || this.session === null) return;
    this.update({ choice: choiceOf(this.session) });
  }

  setRemember(remember: boolean): void {
    if (remember === this.snapshot.remember) return;
    // Turned on: what is chosen now is the one to keep. Turned off: what was kept is forgotten.
    const choice = remember && this.session ? choiceOf(this.session) : null;
    this.update({ remember, choice });
  }

  /**
   * The reminder's switch turned on: the permission is asked now, in context. Refused, the
   * switch goes back off and the row says why.
   */
  async turnReminderOn(): Promise<void> {
    if (this.reminder === null) return;
    const allowed = await this.reminder.allow();
    if (allowed) {
      this.update({ reminderTime: FIRST_REMINDER_TIME, reminderRefused: false });
    } else {
      this.update({ reminderTime: null, reminderRefused: true });
    }
  }

  turnReminderOff(): void {
    this.update({ reminderTime: null, reminderRefused: false });
  }

  /** The reminder moved to `time`, "HH:MM". */
  moveReminder(time: string): void {
    if (this.snapshot.reminderTime === null || !TIME.test(time)) return;
    this.update({ reminderTime: time });
  }

  /** Arranges the reminders ahead, leaving out the days in `practised`. */
  arrangeReminder(practised: ReadonlySet<string>): Promise<void> {
    return this.reminder?.arrange(this.snapshot.reminderTime, practised) ?? Promise.resolve();
  }

  /** After a completion or a leave with YES, the kept choice is chosen again for next time. */
  private takeUpKept(): void {
    const { choice } = this.snapshot;
    if (choice !== null && this.session !== null) applyChoice(this.session, choice);
  }

  private update(change: Partial<PracticeSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    const { remember, choice, reminderTime } = this.snapshot;
    if (!remember && reminderTime === null) {
      this.store.remove();
    } else {
      this.store.write(JSON.stringify({ version: SCHEMA_VERSION, remember, choice, reminderTime }));
    }
    for (const listener of this.listeners) listener();
  }
}
