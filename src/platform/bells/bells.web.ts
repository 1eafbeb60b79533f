import { AudioClock, type SetBell } from './audio_clock.web';
import { END_KEY } from './bells_types';
import type { BellKey, BellName, Bells, BellsFactory, StrikeMoment } from './bells_types';

interface Arranged {
  readonly name: BellName;
  /** The moment on the page's clock. */
  readonly dueAt: number;
  /** Where it is set on the audio clock, while it is. */
  set: SetBell | null;
  /** True while it is being set on the audio clock. */
  setting: boolean;
  withdrawn: boolean;
}

/**
 * Each bell started on the Web Audio clock at its moment: a hidden tab's timers are throttled,
 * the audio clock keeps time. That clock runs only while the page is hidden, so the bells are
 * kept on the page's clock and set on the audio clock each time it starts; in view the app
 * rings them itself.
 */
export class AudioClockBells implements Bells {
  private readonly arranged = new Map<BellKey, Arranged>();
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly clock: AudioClock) {}

  arrange(endInMs: number, strikes: readonly StrikeMoment[]): void {
    const now = this.clock.now();
    const wanted = new Map<BellKey, Arranged>();
    const want = (key: BellKey, name: BellName, inMs: number) =>
      wanted.set(key, { name, dueAt: now + inMs, set: null, setting: false, withdrawn: false });
    for (const { key, inMs } of strikes) want(key, 'strike', inMs);
    want(END_KEY, 'end', endInMs);
    for (const [key, entry] of this.arranged) {
      const next = wanted.get(key);
      // The same bell, arranged again from a clock read a moment later: left as it is.
      if (next === undefined || !this.clock.same(next.dueAt, entry.dueAt)) this.forget(key, entry);
    }
    if (!this.clock.keepTime(strikes.length > 0 ? ['end', 'strike'] : ['end'])) return;
    for (const [key, entry] of wanted) if (!this.arranged.has(key)) this.arranged.set(key, entry);
    this.stopFollowing ??= this.clock.onChange(() => this.followClock());
    this.followClock();
  }

  withdraw(): void {
    for (const [key, entry] of this.arranged) this.forget(key, entry);
    this.clock.rest();
  }

  reached(keys: readonly number[], ring: () => void): void {
    let sounded = true;
    for (const key of keys) {
      const entry = this.arranged.get(key);
      if (entry === undefined) {
        sounded = false;
      } else if (entry.set !== null && this.clock.sounding(entry.set)) {
        // Let it play out; only forget it.
        this.arranged.delete(key);
      } else {
        // Not started (the page shows, the audio clock stood still while the device slept, or
        // never ran).
        sounded = false;
        this.forget(key, entry);
      }
    }
    if (!sounded) ring();
  }

  finished(ring: () => void): void {
    const end = this.arranged.get(END_KEY);
    const sounding = end?.set != null && this.clock.sounding(end.set) ? end.set : null;
    if (sounding !== null) this.arranged.delete(END_KEY);
    // The end bell rings alone, whatever strikes a sleep stepped over on the way.
    for (const [key, entry] of this.arranged) this.forget(key, entry);
    this.stopFollowing?.();
    this.stopFollowing = null;
    // Not started yet (the page shows, the audio clock stood still while the device slept, or
    // it never ran): the app's own bell rings.
    if (sounding === null) ring();
    this.clock.close(sounding);
  }

  /** The browser asks nothing: the tap that starts the session also unlocks the audio clock. */
  prepare(): null {
    return null;
  }

  /** Sets every bell on the audio clock when it starts, and takes them off when it stops. */
  private followClock(): void {
    const running = this.clock.runningContext() !== null;
    for (const entry of this.arranged.values()) {
      if (!running) {
        this.unset(entry);
      } else if (entry.set === null && !entry.setting) {
        entry.setting = true;
        void this.clock.set(entry.name, entry.dueAt).then((set) => {
          entry.setting = false;
          if (set === null) return;
          if (entry.withdrawn) this.clock.unset(set);
          else entry.set = set;
        });
      }
    }
  }

  private forget(key: BellKey, entry: Arranged): void {
    entry.withdrawn = true;
    if (this.arranged.get(key) === entry) this.arranged.delete(key);
    this.unset(entry);
  }

  private unset(entry: Arranged): void {
    const set = entry.set;
    entry.set = null;
    if (set !== null) this.clock.unset(set);
  }
}

export const createBells = ((): Bells =>
  new AudioClockBells(new AudioClock())) satisfies BellsFactory;
