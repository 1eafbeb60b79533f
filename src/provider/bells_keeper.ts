import type {
  Bells,
  BellsFactory,
  BellSound,
  BellSoundFactory,
} from '../platform/bells/bells_types';
import type { PausableTimer } from '../platform/clock/pausable_timer';
import {
  bellSchedule,
  NO_BELLS,
  strikesAhead,
  strikesDue,
  type BellChoice,
  type BellSchedule,
} from './bell_schedule';

/** Where the countdown stands, as the bells need to know it. */
export interface CountdownState {
  /** The tick timer of the session, or null before any item is picked. */
  timer(): PausableTimer | null;
  /** Whole seconds still to count: what is left of the settling time, then of the countdown. */
  secondsLeft(): number;
  readonly periodMs: number;
}

/**
 * The bells of one session: its strikes and its end, rung by the app on the tick that reaches
 * them and arranged with the platform, which rings them while the app cannot run (screen off,
 * page hidden). Each is heard once, from the one or the other.
 */
export class BellsKeeper {
  private readonly bells: Bells;
  private readonly endSound: BellSound;
  private readonly strikeSound: BellSound;
  private schedule: BellSchedule = NO_BELLS;
  /** How many strikes of the schedule have been rung or stepped over. */
  private strikesHandled = 0;
  /** The strikes after this second are the interval bells: not the settling's end, nor a start. */
  private settlingEndSecond = 0;
  private intervalStrikes = 0;
  private wallClockShiftsSeen = 0;

  constructor(
    services: { createBells: BellsFactory; createBellSound: BellSoundFactory },
    private readonly countdown: CountdownState,
  ) {
    this.bells = services.createBells();
    this.endSound = services.createBellSound('end');
    this.strikeSound = services.createBellSound('strike');
  }

  /**
   * Asks what the platform needs the user to answer before the first countdown, so no prompt
   * comes over a running session; null when nothing is left to ask.
   */
  prepare(explainExactAlarms: () => Promise<boolean>): Promise<void> | null {
    return this.bells.prepare(explainExactAlarms);
  }

  /** A session begins (or begins again): its strikes from the choice, none yet rung. */
  begin(choice: BellChoice): void {
    this.schedule = bellSchedule(choice);
    this.strikesHandled = 0;
    this.settlingEndSecond = Math.max(0, Math.floor(choice.settlingSeconds));
    this.intervalStrikes = 0;
  }

  /**
   * How many interval bells of this session have rung, from the app or from the platform: each
   * counts on the tick that reaches its moment, so one the platform rang while the app was
   * hidden counts on the first tick back. Those a sleep stepped over on its way to the end never
   * rang, and count for nothing.
   */
  get intervalBellsRung(): number {
    return this.intervalStrikes;
  }

  /**
   * Arranges the end bell and the strikes still to come with the platform; called wherever the
   * countdown starts or resumes, and when the app comes back to the foreground, so the strikes
   * that did not fit take the places of those that rang.
   */
  arrange(): void {
    const timer = this.countdown.timer();
    const secondsLeft = this.countdown.secondsLeft();
    if (!timer?.isRunning || secondsLeft <= 0) return;
    this.wallClockShiftsSeen = timer.wallClockShifts;
    const { periodMs } = this.countdown;
    const elapsed = this.elapsedSeconds();
    this.bells.arrange(
      timer.msUntilDue + (secondsLeft - 1) * periodMs,
      strikesAhead(this.schedule, elapsed).map((at) => ({
        key: at,
        inMs: timer.msUntilDue + (at - elapsed - 1) * periodMs,
      })),
    );
  }

  /** The countdown stopped short of its end: paused, closed or left. */
  withdraw(): void {
    this.bells.withdraw();
  }

  /**
   * A tick short of the end: each strike once, on the tick that reaches its moment (or steps
   * over it, late); and the arrangement again if the wall clock has moved by itself, since
   * Android keeps a notification's moment on it.
   */
  ticked(): void {
    const timer = this.countdown.timer();
    if (timer && timer.wallClockShifts !== this.wallClockShiftsSeen) this.arrange();
    if (this.strikesHandled >= this.schedule.strikes.length) return;
    const due = strikesDue(this.schedule, this.strikesHandled, this.elapsedSeconds());
    if (due.length === 0) return;
    this.strikesHandled += due.length;
    this.intervalStrikes += due.filter((at) => at > this.settlingEndSecond).length;
    this.bells.reached(due, () => this.strikeSound.ring());
  }

  /** The countdown reached 0: the end bell rings alone, whatever strikes a sleep stepped over. */
  end(): void {
    this.strikesHandled = this.schedule.strikes.length;
    this.bells.finished(() => this.endSound.ring());
  }

  /** Whole seconds of the session gone by, settling included, as the countdown has counted. */
  private elapsedSeconds(): number {
    return this.schedule.endSecond - this.countdown.secondsLeft();
  }
}
