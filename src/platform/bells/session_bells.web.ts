import { Asset } from 'expo-asset';

import { AudioClockEndAlert } from './end_alert.web';
import type { SessionBells, SessionBellsFactory, StrikeMoment } from './session_bells_types';

const strikeSound = require('../../../assets/sounds/strike.mp3');

/** The audio clock may run this far behind the page's clock at a strike and still be on time. */
const AUDIO_CLOCK_SLACK_S = 0.05;

interface Arranged {
  /** The moment on the page's clock. */
  readonly dueAt: number;
  /** Where it is set on the audio clock, while it is. */
  node: { source: AudioBufferSourceNode; at: number } | null;
  withdrawn: boolean;
}

/** The end bell's audio clock, which runs only while the page is hidden. */
export interface AudioClockHost {
  now(): number;
  /** The audio context, made from the tap that starts the session. */
  audioContext(): AudioContext | null;
  /** The audio context while its clock runs, else null. */
  runningClock(): AudioContext | null;
  onClockChange(listener: () => void): () => void;
}

/**
 * Each strike started on the Web Audio clock at its moment, on the end bell's audio context:
 * a hidden tab's timers are throttled, the audio clock keeps time. That clock runs only while
 * the page is hidden, so the strikes are kept on the page's clock and set on the audio clock
 * each time it starts; in view the app rings them itself.
 */
export class AudioClockSessionBells implements SessionBells {
  private readonly arranged = new Map<number, Arranged>();
  private decoded: AudioBuffer | null = null;
  private decoding: Promise<AudioBuffer | null> | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor(
    private readonly host: AudioClockHost | null,
    private readonly loadStrike: () => Promise<ArrayBuffer> = loadStrikeBytes,
  ) {}

  schedule(strikes: readonly StrikeMoment[]): void {
    const host = this.host;
    if (host === null || (strikes.length === 0 && this.arranged.size === 0)) return;
    const now = host.now();
    const wanted = new Map<number, number>();
    for (const { key, inMs } of strikes) wanted.set(key, now + inMs);
    for (const [key, entry] of this.arranged) {
      const dueAt = wanted.get(key);
      // The same strike, set again from a clock read a moment later: left as it is.
      if (dueAt === undefined || Math.abs(dueAt - entry.dueAt) > AUDIO_CLOCK_SLACK_S * 1000)
        this.withdraw(key, entry);
    }
    if (strikes.length === 0) return;
    for (const [key, dueAt] of wanted) {
      if (!this.arranged.has(key)) this.arranged.set(key, { dueAt, node: null, withdrawn: false });
    }
    this.stopFollowing ??= host.onClockChange(() => this.followClock());
    // Decoded now, while the tap lasts, and ready for when the page is hidden.
    const context = host.audioContext();
    if (context !== null) void this.strikeBuffer(context);
    this.followClock();
  }

  cancel(): void {
    for (const [key, entry] of this.arranged) this.withdraw(key, entry);
  }

  reached(keys: readonly number[], ring: () => void): void {
    const context = this.host?.runningClock() ?? null;
    let sounded = true;
    for (const key of keys) {
      const entry = this.arranged.get(key);
      const sounding =
        entry !== undefined &&
        entry.node !== null &&
        context !== null &&
        context.state === 'running' &&
        context.currentTime >= entry.node.at - AUDIO_CLOCK_SLACK_S;
      if (entry === undefined) {
        sounded = false;
      } else if (sounding) {
        // Let it play out; only forget it.
        this.arranged.delete(key);
      } else {
        // Not started (the page shows, the audio clock stood still while the device slept, or
        // never ran).
        sounded = false;
        this.withdraw(key, entry);
      }
    }
    if (!sounded) ring();
  }

  /** Sets every strike on the audio clock when it starts, and takes them off when it stops. */
  private followClock(): void {
    const host = this.host;
    const context = host?.runningClock() ?? null;
    if (host === null || context === null) {
      for (const entry of this.arranged.values()) this.unset(entry);
      return;
    }
    for (const entry of this.arranged.values()) {
      if (entry.node !== null) continue;
      void this.strikeBuffer(context).then((buffer) => {
        if (buffer === null || entry.withdrawn || entry.node !== null) return;
        if (host.runningClock() !== context) return;
        try {
          const source = context.createBufferSource();
          source.buffer = buffer;
          source.connect(context.destination);
          const at = context.currentTime + Math.max(0, entry.dueAt - host.now()) / 1000;
          source.start(at);
          entry.node = { source, at };
        } catch {
          // Not on the audio clock; the app rings this strike itself.
        }
      });
    }
  }

  private withdraw(key: number, entry: Arranged): void {
    entry.withdrawn = true;
    if (this.arranged.get(key) === entry) this.arranged.delete(key);
    this.unset(entry);
  }

  private unset(entry: Arranged): void {
    const node = entry.node;
    entry.node = null;
    if (node === null) return;
    try {
      node.source.stop();
      node.source.disconnect();
    } catch {
      // Already over.
    }
  }

  private strikeBuffer(context: AudioContext): Promise<AudioBuffer | null> {
    if (this.decoded !== null) return Promise.resolve(this.decoded);
    // An AudioBuffer outlives the context that decoded it, and serves the next session's.
    this.decoding ??= this.loadStrike()
      .then((bytes) => context.decodeAudioData(bytes))
      .then((buffer) => (this.decoded = buffer))
      .catch(() => null)
      .finally(() => (this.decoding = null));
    return this.decoding;
  }
}

async function loadStrikeBytes(): Promise<ArrayBuffer> {
  const response = await fetch(Asset.fromModule(strikeSound).uri);
  return response.arrayBuffer();
}

export const createSessionBells: SessionBellsFactory = (endAlert) =>
  new AudioClockSessionBells(endAlert instanceof AudioClockEndAlert ? endAlert : null);
