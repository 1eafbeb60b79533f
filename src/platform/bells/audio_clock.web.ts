import { Asset } from 'expo-asset';

import { BELL_SOUNDS } from './bell_player';
import type { BellName } from './bells_types';

/** The audio clock may run this far behind the page's clock at a bell and still be on time. */
const AUDIO_CLOCK_SLACK_S = 0.05;

type AudioContextClass = typeof AudioContext;

/** Whether the page is hidden, and news of each change. */
export interface PageVisibility {
  hidden(): boolean;
  /** Calls `listener` on each change; returns what stops it. */
  watch(listener: () => void): () => void;
}

const documentVisibility: PageVisibility = {
  hidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  watch: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/** A bell's buffer started on the audio clock, at `at` in the clock's seconds. */
export interface SetBell {
  readonly node: AudioBufferSourceNode;
  readonly at: number;
  readonly context: AudioContext;
}

async function loadSoundBytes(name: BellName): Promise<ArrayBuffer> {
  const response = await fetch(Asset.fromModule(BELL_SOUNDS[name] as number).uri);
  return response.arrayBuffer();
}

/**
 * The Web Audio clock the session's bells are set on. A hidden tab's timers are throttled to one
 * wake-up a minute, but the audio clock keeps time and plays a buffer when it is due.
 *
 * A running context renders silence the whole time, which costs the battery about as much as
 * the rest of the session: so it runs only while the page is hidden and bells are arranged.
 * While the page shows, the app rings its own bells and the context stands suspended; it is made
 * (and first started) from the tap that starts the session, which autoplay rules ask for, so
 * that it may be resumed later without one. It is closed once the session is over.
 */
export class AudioClock {
  private context: AudioContext | null = null;
  /** True while the audio clock runs for a hidden page: bells may be set on it then. */
  private running = false;
  /** True while bells are arranged: the clock follows the page. */
  private keeping = false;
  private generation = 0;
  private stopWatching: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly decoded = new Map<BellName, AudioBuffer>();
  private readonly decoding = new Map<BellName, Promise<AudioBuffer | null>>();

  constructor(
    private readonly Context: AudioContextClass | undefined = globalThis.AudioContext,
    private readonly loadSound: (name: BellName) => Promise<ArrayBuffer> = loadSoundBytes,
    private readonly page: PageVisibility = documentVisibility,
    readonly now: () => number = () => performance.now(),
  ) {}

  /** The audio context while its clock runs for a hidden page, else null. */
  runningContext(): AudioContext | null {
    return this.running ? this.context : null;
  }

  /**
   * Calls `listener` each time the audio clock has started (or been asked again to run) or
   * stopped; returns what stops it.
   */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Bells are arranged: the clock runs while the page is hidden and rests while it shows. False
   * when there is no audio clock to be had, and the app rings every bell itself.
   */
  keepTime(names: readonly BellName[]): boolean {
    const context = this.audioContext();
    if (context === null) return false;
    this.keeping = true;
    this.stopWatching ??= this.page.watch(() => this.followPage());
    // Decoded now, while the tap lasts, and ready for when the page is hidden.
    for (const name of names) void this.buffer(name, context);
    this.followPage();
    return true;
  }

  /** Nothing is arranged: the clock stands still, whatever the page does. */
  rest(): void {
    this.keeping = false;
    if (this.context !== null) this.suspend(this.context);
  }

  /** Sets `name`'s buffer to start at `dueAt` on the page's clock, if the clock still runs. */
  async set(name: BellName, dueAt: number): Promise<SetBell | null> {
    const context = this.runningContext();
    if (context === null) return null;
    const buffer = await this.buffer(name, context);
    if (buffer === null || this.runningContext() !== context) return null;
    try {
      const node = context.createBufferSource();
      node.buffer = buffer;
      node.connect(context.destination);
      const at = context.currentTime + Math.max(0, dueAt - this.now()) / 1000;
      node.start(at);
      return { node, at, context };
    } catch {
      // Not on the audio clock; the app rings this bell itself.
      return null;
    }
  }

  /** Whether a bell set on the clock has started to sound. */
  sounding(bell: SetBell): boolean {
    return (
      bell.context.state === 'running' && bell.context.currentTime >= bell.at - AUDIO_CLOCK_SLACK_S
    );
  }

  /** Whether two moments on the page's clock are the same bell, set from clocks read apart. */
  same(dueAt: number, otherDueAt: number): boolean {
    return Math.abs(dueAt - otherDueAt) <= AUDIO_CLOCK_SLACK_S * 1000;
  }

  /** Takes a bell back off the clock. */
  unset(bell: SetBell): void {
    try {
      bell.node.stop();
      bell.node.disconnect();
    } catch {
      // Already over.
    }
  }

  /**
   * The session is over: the context goes, at once or, when `sounding` still plays, once it has
   * played out. A next session makes its own.
   */
  close(sounding: SetBell | null): void {
    const context = this.context;
    this.keeping = false;
    this.generation += 1;
    this.stopWatching?.();
    this.stopWatching = null;
    this.context = null;
    this.setRunning(false);
    if (context === null) return;
    const closeIt = () => context.close().catch(() => undefined);
    if (sounding !== null && sounding.context === context) sounding.node.onended = closeIt;
    else closeIt();
  }

  /** The page was hidden or shown again while bells are arranged. */
  private followPage(): void {
    const context = this.context;
    if (!this.keeping || context === null) return;
    if (this.page.hidden()) this.run(context);
    else this.suspend(context);
  }

  private run(context: AudioContext): void {
    this.generation += 1;
    const generation = this.generation;
    // Asked also of a context that reads as running: a suspend asked for just before may still
    // be on its way, and this comes after it.
    context
      .resume()
      .then(() => {
        if (generation !== this.generation || !this.keeping) return;
        this.running = true;
        for (const listener of this.listeners) listener();
      })
      .catch(() => {
        // No bells on the audio clock; the app rings them.
      });
  }

  /** Stops the audio clock: a suspended context renders nothing. */
  private suspend(context: AudioContext): void {
    this.generation += 1;
    // Whatever the state says: a resume may be on its way, and this comes after it.
    if (context.state !== 'closed') context.suspend().catch(() => undefined);
    if (context === this.context) this.setRunning(false);
  }

  private setRunning(running: boolean): void {
    if (this.running === running) return;
    this.running = running;
    for (const listener of this.listeners) listener();
  }

  /**
   * The one audio context of the session's bells, made on first use (from the tap that starts
   * the session) and at rest until the page is hidden.
   */
  private audioContext(): AudioContext | null {
    if (this.context === null) {
      if (this.Context === undefined) return null;
      try {
        this.context = new this.Context();
      } catch {
        return null;
      }
      if (!this.page.hidden()) this.suspend(this.context);
    }
    return this.context;
  }

  private buffer(name: BellName, context: AudioContext): Promise<AudioBuffer | null> {
    const decoded = this.decoded.get(name);
    if (decoded !== undefined) return Promise.resolve(decoded);
    let decoding = this.decoding.get(name);
    if (decoding === undefined) {
      // An AudioBuffer outlives the context that decoded it, and serves the next session's.
      decoding = this.loadSound(name)
        .then((bytes) => context.decodeAudioData(bytes))
        .then((buffer) => {
          this.decoded.set(name, buffer);
          return buffer;
        })
        .catch(() => null)
        .finally(() => this.decoding.delete(name));
      this.decoding.set(name, decoding);
    }
    return decoding;
  }
}
