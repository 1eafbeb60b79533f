import { monotonicClock, type Clock } from './clock';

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
  /** Expires at once if running and already past its due moment (its wake-up was held back). */
  expireIfDue(): void;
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

export class ClockTimer implements PausableTimer {
  /** Wake-ups scheduled and not yet delivered, across every timer: at most one per session. */
  static pendingCount = 0;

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
  ) {}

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
    this.startedAt = this.clock.now();
    this.schedule(this.periodMs - this.elapsedMs);
  }

  pause(): void {
    if (!this.running) return;
    this.elapsedMs = Math.min(this.periodMs, this.elapsedMs + this.clock.now() - this.startedAt);
    this.running = false;
    this.unschedule();
  }

  reset(): void {
    if (this.cancelled) return;
    this.elapsedMs = 0;
    this.expired = false;
    if (this.running) {
      this.unschedule();
      this.startedAt = this.clock.now();
      this.schedule(this.periodMs);
    }
  }

  rearm(): void {
    if (this.cancelled || !this.expired) return;
    this.expired = false;
    this.elapsedMs = Math.min(this.periodMs, this.lastLateByMs % this.periodMs);
  }

  expireIfDue(): void {
    if (!this.running || this.clock.now() < this.dueAt) return;
    this.unschedule();
    this.fire();
  }

  cancel(): void {
    this.unschedule();
    this.running = false;
    this.cancelled = true;
  }

  private schedule(ms: number): void {
    this.dueAt = this.clock.now() + Math.max(0, ms);
    this.handle = this.scheduler.setTimeout(() => this.fire(), Math.max(0, ms));
    ClockTimer.pendingCount += 1;
  }

  private unschedule(): void {
    if (this.handle !== null) {
      this.scheduler.clearTimeout(this.handle);
      this.handle = null;
      ClockTimer.pendingCount -= 1;
    }
  }

  private fire(): void {
    this.lastLateByMs = Math.max(0, this.clock.now() - this.dueAt);
    if (this.handle !== null) ClockTimer.pendingCount -= 1;
    this.handle = null;
    this.running = false;
    this.elapsedMs = this.periodMs;
    this.expired = true;
    this.onExpire();
  }
}

export const createClockTimer: TimerFactory = (periodMs, onExpire) =>
  new ClockTimer(periodMs, onExpire);
