import type { Clock } from '../platform/clock/clock';
import type { Scheduler } from '../platform/clock/pausable_timer';

/**
 * A clock and a timer queue that move only when told, so a test can deliver a timer late the
 * way a throttled page or a sleeping phone does.
 */
export class ManualTime implements Clock, Scheduler {
  private time = 0;
  private wallOffset = 1_767_596_400_000;
  private nextHandle = 1;
  private queue = new Map<number, { at: number; callback: () => void }>();
  private stretch: number | null = 0;
  private stretches = 0;

  /**
   * `roundsDown`: the platform rounds a timeout down to whole milliseconds, as several do.
   * `handlerDelayMs`: each callback runs that much after its due moment, as a busy loop does.
   * `firesEarlyMs`: each timeout fires that much before its due moment, as a timer kept on a
   * coarser clock than the one the app reads does; never sooner than half its wait, since the
   * platform's loop still has to turn.
   */
  constructor(
    private readonly platform: {
      roundsDown?: boolean;
      handlerDelayMs?: number;
      firesEarlyMs?: number;
    } = {},
  ) {}

  /** The wall clock: the monotonic time plus whatever sleep and the owner added. */
  readonly wall: Clock = { now: () => this.time + this.wallOffset };

  /** The app's stretch in the foreground, as `foregroundStretch` names it. */
  readonly foregroundStretch = (): number | null => this.stretch;

  /** The app leaves the foreground (screen off, another app, a hidden tab). */
  hide(): void {
    this.stretch = null;
  }

  /** The app comes back into view. */
  show(): void {
    if (this.stretch === null) this.stretch = ++this.stretches;
  }

  /** The device sleeps: the wall clock moves on, the monotonic one stands still, nothing fires. */
  sleep(ms: number): void {
    this.wallOffset += ms;
  }

  /** The owner sets the wall clock (or the time zone moves it) by `ms`, which may be negative. */
  setWallClockBy(ms: number): void {
    this.wallOffset += ms;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    const wait = this.platform.roundsDown ? Math.floor(ms) : ms;
    const early = Math.min(this.platform.firesEarlyMs ?? 0, wait / 2);
    this.queue.set(handle, { at: this.time + wait - early, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.queue.delete(handle as number);
  }

  get pending(): number {
    return this.queue.size;
  }

  /** Moves time on, firing each timer at its due moment. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.at + (this.platform.handlerDelayMs ?? 0) > end) break;
      this.time = Math.max(this.time, next.at + (this.platform.handlerDelayMs ?? 0));
      this.queue.delete(next.handle);
      next.callback();
    }
    this.time = end;
  }

  /** Moves time on and fires nothing: the wake-ups are held back. */
  hold(ms: number): void {
    this.time += ms;
  }

  /** Moves time on with every timer held back, then fires those due, each once, late. */
  jump(ms: number): void {
    this.time += ms;
    for (;;) {
      const next = this.earliest();
      if (!next || next.at > this.time) break;
      this.queue.delete(next.handle);
      next.callback();
    }
  }

  private earliest() {
    let best: { handle: number; at: number; callback: () => void } | undefined;
    for (const [handle, entry] of this.queue) {
      if (!best || entry.at < best.at) best = { handle, ...entry };
    }
    return best;
  }
}
