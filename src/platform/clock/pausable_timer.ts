import { foregroundStretch } from './app_visibility';
import { monotonicClock, wallClock, type Clock } from './clock';

/**
 * A one-shot timer that can be paused part-way through its period and resumed for
 * what is left of it.
 */
export interface PausableTimer {
  /** Runs for what is left of the period; no effect while running, expired or cancelled. */
  start(): void;
  /** Stops and keeps the part of the period already run; no effect unless running. */
  pause(): void;
  /** Sets the part already run back to zero; a running timer restarts a full period. */
  reset(): void;
  /**
   * Makes an expired timer startable again with its next period counted from the moment this
   * expiry was due, not from now: a late or slow handler does not push later periods back.
   */
  rearm(): void;
  /**
   * Brings the timer up to date, for when the app comes back into view: counts the time the
   * device slept, and expires at once if that, or a held-back wake-up, put it past its due
   * moment.
   */
  expireIfDue(): void;
  /** Milliseconds until the current period ends, were it left to run from now. */
  readonly msUntilDue: number;
  /** How many times the wall clock was seen to move by itself (the owner, a time zone). */
  readonly wallClockShifts: number;
  /** How long after its due moment the last expiry actually came, in milliseconds. */
  readonly lateByMs: number;
  /** Stops for good: every later start, pause or reset does nothing. */
  cancel(): void;
  /** True from an expiry until the next reset. */
  readonly isExpired: boolean;
  readonly isRunning: boolean;
  readonly isCancelled: boolean;
}

export type TimerFactory = (periodMs: number, onExpire: () => void) => PausableTimer;

export interface Scheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalScheduler: Scheduler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A wake-up this much behind its due moment was held back, not merely handled slowly. */
const HELD_BACK_MS = 1000;
/** Wall and monotonic clocks parting by more than this in view means the wall clock was moved. */
const WALL_SHIFT_MS = 1000;

/**
 * Counts with the monotonic clock, which never jumps, and adds what it missed while the device
 * slept: the wall clock's progress beyond the monotonic clock's, taken only across a stretch in
 * which the app was hidden or its wake-up was held back. Across a stretch in plain view the
 * difference can only be the owner (or a time zone) moving the wall clock, and is dropped.
 */
export class ClockTimer implements PausableTimer {
  /** Wake-ups scheduled and not yet delivered, across every timer: at most one per session. */
  static pendingCount = 0;

  private sleptMs = 0;
  private monotonicMark = 0;
  private wallMark = 0;
  private stretchMark: number | null = null;
  private shifts = 0;

  private elapsedMs = 0;
  private startedAt = 0;
  private dueAt = 0;
  private lastLateByMs = 0;
  private handle: unknown = null;
  private running = false;
  private expired = false;
  private cancelled = false;

  constructor(
    private readonly periodMs: number,
    private readonly onExpire: () => void,
    private readonly clock: Clock = monotonicClock,
    private readonly scheduler: Scheduler = globalScheduler,
    private readonly wall: Clock = wallClock,
    private readonly stretch: () => number | null = foregroundStretch,
  ) {}

  /** Time as the session lives it: monotonic, plus the sleeps counted so far. */
  private now(): number {
    return this.clock.now() + this.sleptMs;
  }

  private mark(): void {
    this.monotonicMark = this.clock.now();
    this.wallMark = this.wall.now();
    this.stretchMark = this.stretch();
  }

  /** Counts a sleep since the last mark, unless the app stayed in view and on time throughout. */
  private settle(heldBack: boolean): void {
    const stretch = this.stretch();
    const wall = this.wall.now();
    const monotonic = this.clock.now();
    const inViewThroughout = stretch !== null && stretch === this.stretchMark;
    const missed = wall - this.wallMark - (monotonic - this.monotonicMark);
    if ((heldBack || !inViewThroughout) && missed > 0) this.sleptMs += missed;
    else if (Math.abs(missed) > WALL_SHIFT_MS) this.shifts += 1;
    // The readings just taken are the new marks.
    this.monotonicMark = monotonic;
    this.wallMark = wall;
    this.stretchMark = stretch;
  }

  get wallClockShifts(): number {
    return this.shifts;
  }

  get msUntilDue(): number {
    return this.running ? Math.max(0, this.dueAt - this.now()) : this.periodMs - this.elapsedMs;
  }

  get isExpired(): boolean {
    return this.expired;
  }

  get isRunning(): boolean {
    return this.running;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get lateByMs(): number {
    return this.lastLateByMs;
  }

  start(): void {
    if (this.running || this.expired || this.cancelled) return;
    this.running = true;
    this.mark();
    this.startedAt = this.now();
    this.schedule(this.periodMs - this.elapsedMs);
  }

  pause(): void {
    // A pause can arrive while the wake-up is held back (a lock-screen pause on a hidden page):
    // the seconds that ran before it are counted first, not folded into one.
    this.expireIfDue();
    if (!this.running) return;
    this.elapsedMs = Math.min(this.periodMs, this.elapsedMs + this.now() - this.startedAt);
    this.running = false;
    this.unschedule();
  }

  reset(): void {
    if (this.cancelled) return;
    this.elapsedMs = 0;
    this.expired = false;
    if (this.running) {
      this.unschedule();
      this.startedAt = this.now();
      this.schedule(this.periodMs);
    }
  }

  rearm(): void {
    if (this.cancelled || !this.expired) return;
    this.expired = false;
    this.elapsedMs = Math.min(this.periodMs, this.lastLateByMs % this.periodMs);
  }

  expireIfDue(): void {
    if (!this.running) return;
    this.settle(false);
    if (this.now() < this.dueAt) return;
    this.unschedule();
    this.fire();
  }

  cancel(): void {
    this.unschedule();
    this.running = false;
    this.cancelled = true;
  }

  private schedule(ms: number): void {
    this.dueAt = this.now() + Math.max(0, ms);
    this.wakeAt(this.dueAt);
  }

  private wakeAt(dueAt: number): void {
    // Whole milliseconds, rounded up: a platform that rounds 999.6 down would wake early.
    const wait = Math.max(0, Math.ceil(dueAt - this.now()));
    this.handle = this.scheduler.setTimeout(() => this.wake(), wait);
    ClockTimer.pendingCount += 1;
  }

  private wake(): void {
    this.handle = null;
    ClockTimer.pendingCount -= 1;
    this.settle(this.now() - this.dueAt > HELD_BACK_MS);
    if (this.now() < this.dueAt) {
      // Woken early (a rounded timeout, a coarse platform clock): never expire before the due
      // moment, sleep the rest of it.
      this.wakeAt(this.dueAt);
      return;
    }
    this.fire();
  }

  private unschedule(): void {
    if (this.handle !== null) {
      this.scheduler.clearTimeout(this.handle);
      this.handle = null;
      ClockTimer.pendingCount -= 1;
    }
  }

  private fire(): void {
    this.lastLateByMs = Math.max(0, this.now() - this.dueAt);
    this.running = false;
    this.elapsedMs = this.periodMs;
    this.expired = true;
    this.onExpire();
  }
}

export const createClockTimer: TimerFactory = (periodMs, onExpire) =>
  new ClockTimer(periodMs, onExpire);
