import type { Clock } from '../platform/clock';
import type { Scheduler } from '../platform/pausable_timer';

/**
 * A clock and a timer queue that move only when told, so a test can deliver a timer late the
 * way a throttled page or a sleeping phone does.
 */
export class ManualTime implements Clock, Scheduler {
  private time = 0;
  private nextHandle = 1;
  private queue = new Map<number, { at: number; callback: () => void }>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.queue.set(handle, { at: this.time + ms, callback });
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
      if (!next || next.at > end) break;
      this.time = Math.max(this.time, next.at);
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
