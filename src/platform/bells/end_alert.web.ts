import { Asset } from 'expo-asset';

import type { EndAlert, EndAlertFactory } from './end_alert_types';

const bellSound = require('../../../assets/sounds/bell.mp3');

/** The audio clock may run this far behind the page's clock at the end and still be on time. */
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

/**
 * The bell started on the Web Audio clock at the end moment. A hidden tab's timers are
 * throttled to one wake-up a minute, but the audio clock keeps time and plays the buffer when
 * it is due.
 *
 * A running context renders silence the whole time, which costs the battery about as much as
 * the rest of the session: so it runs only while the page is hidden. While the page shows, the
 * app rings its own bell at the end and the context stands suspended; it is made (and first
 * started) from the tap that starts the session, which autoplay rules ask for, so that it may be
 * resumed later without one. It is closed once the session is over.
 */
export class AudioClockEndAlert implements EndAlert {
  private context: AudioContext | null = null;
  private decoded: AudioBuffer | null = null;
  private decoding: Promise<AudioBuffer | null> | null = null;
  private source: { node: AudioBufferSourceNode; at: number } | null = null;
  /** The end moment on the page's clock while a bell is arranged, else null. */
  private endAt: number | null = null;
  private generation = 0;
  private stopWatching: (() => void) | null = null;
  /** True while the audio clock runs for a hidden page: bells may be set on it then. */
  private running = false;
  private readonly clockListeners = new Set<() => void>();

  constructor(
    private readonly Context: AudioContextClass | undefined = globalThis.AudioContext,
    private readonly loadBell: () => Promise<ArrayBuffer> = loadBellBytes,
    private readonly page: PageVisibility = documentVisibility,
    readonly now: () => number = () => performance.now(),
  ) {}

  /** The audio context while its clock runs for a hidden page, else null. */
  runningClock(): AudioContext | null {
    return this.running ? this.context : null;
  }

  /** Calls `listener` each time the audio clock starts or stops running; returns what stops it. */
  onClockChange(listener: () => void): () => void {
    this.clockListeners.add(listener);
    return () => this.clockListeners.delete(listener);
  }

  private setRunning(running: boolean): void {
    if (this.running === running) return;
    this.running = running;
    for (const listener of this.clockListeners) listener();
  }

  schedule(inMs: number): void {
    this.withdraw();
    const context = this.audioContext();
    if (context === null) return;
    this.endAt = this.now() + inMs;
    this.stopWatching ??= this.page.watch(() => this.followPage());
    // Decoded now, while the tap lasts, and ready for when the page is hidden.
    void this.bellBuffer(context);
    if (this.page.hidden()) this.arm(context);
    else this.rest(context);
  }

  cancel(): void {
    this.endAt = null;
    this.withdraw();
    if (this.context !== null) this.rest(this.context);
  }

  finish(ring: () => void): void {
    const source = this.source;
    const context = this.context;
    this.endAt = null;
    this.stopWatching?.();
    this.stopWatching = null;
    const sounding =
      source !== null &&
      context !== null &&
      context.state === 'running' &&
      context.currentTime >= source.at - AUDIO_CLOCK_SLACK_S;
    if (sounding) {
      // Let it play out, then let the context go; a next session makes its own.
      this.generation += 1;
      this.source = null;
      this.context = null;
      this.setRunning(false);
      source.node.onended = () => this.close(context);
      return;
    }
    // Not started yet (the page shows, the audio clock stood still while the device slept, or it
    // never ran): the app's own bell rings.
    this.withdraw();
    ring();
    if (context !== null) this.close(context);
  }

  /** The page was hidden or shown again while a bell is arranged. */
  private followPage(): void {
    const context = this.context;
    if (this.endAt === null || context === null) return;
    if (this.page.hidden()) {
      this.arm(context);
    } else {
      this.withdraw();
      this.rest(context);
    }
  }

  /** Runs the audio clock and sets the bell at the end moment. */
  private arm(context: AudioContext): void {
    if (this.source !== null) return;
    this.generation += 1;
    const generation = this.generation;
    // Asked also of a context that reads as running: a suspend asked for just before may still
    // be on its way, and this comes after it.
    void context
      .resume()
      .then(() => {
        if (generation !== this.generation || this.endAt === null) return null;
        this.setRunning(true);
        return this.bellBuffer(context);
      })
      .then((buffer) => {
        if (buffer === null || generation !== this.generation || this.endAt === null) return;
        const node = context.createBufferSource();
        node.buffer = buffer;
        node.connect(context.destination);
        const at = context.currentTime + Math.max(0, this.endAt - this.now()) / 1000;
        node.start(at);
        this.source = { node, at };
      })
      .catch(() => {
        // No bell on the audio clock; the in-app bell rings at the end.
      });
  }

  /** Takes back a bell set on the audio clock, and any about to be set. */
  private withdraw(): void {
    this.generation += 1;
    const source = this.source;
    this.source = null;
    if (source === null) return;
    try {
      source.node.stop();
      source.node.disconnect();
    } catch {
      // Already over.
    }
  }

  /** Stops the audio clock: a suspended context renders nothing. */
  private rest(context: AudioContext): void {
    // Whatever the state says: a resume may be on its way, and this comes after it.
    if (context.state !== 'closed') context.suspend().catch(() => undefined);
    if (context === this.context) this.setRunning(false);
  }

  private close(context: AudioContext): void {
    if (this.context === context) {
      this.context = null;
      this.setRunning(false);
    }
    context.close().catch(() => undefined);
  }

  /** The browser asks nothing: the tap that starts the session also unlocks the audio clock. */
  prepare(): null {
    return null;
  }

  /**
   * The one audio context of the session's bells, made on first use (from the tap that starts
   * the session: autoplay rules then let it resume later, when the page is hidden, without one)
   * and at rest until the page is hidden.
   */
  audioContext(): AudioContext | null {
    if (this.context === null) {
      if (this.Context === undefined) return null;
      try {
        this.context = new this.Context();
      } catch {
        return null;
      }
      if (!this.page.hidden()) this.rest(this.context);
    }
    return this.context;
  }

  private bellBuffer(context: AudioContext): Promise<AudioBuffer | null> {
    if (this.decoded !== null) return Promise.resolve(this.decoded);
    // An AudioBuffer outlives the context that decoded it, and serves the next session's.
    this.decoding ??= this.loadBell()
      .then((bytes) => context.decodeAudioData(bytes))
      .then((buffer) => (this.decoded = buffer))
      .catch(() => null)
      .finally(() => (this.decoding = null));
    return this.decoding;
  }
}

async function loadBellBytes(): Promise<ArrayBuffer> {
  const response = await fetch(Asset.fromModule(bellSound).uri);
  return response.arrayBuffer();
}

export const createEndAlert: EndAlertFactory = () => new AudioClockEndAlert();
