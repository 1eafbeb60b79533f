import { Asset } from 'expo-asset';

import { AudioClockEndAlert } from './end_alert.web';
import type { SessionBells, SessionBellsFactory, StrikeMoment } from './session_bells_types';

const strikeSound = require('../../assets/sounds/strike.mp3');

/** The audio clock may run this far behind the page's clock at a strike and still be on time. */
const AUDIO_CLOCK_SLACK_S = 0.05;

interface Arranged {
  /** The moment on the audio clock. */
  readonly at: number;
  node: AudioBufferSourceNode | null;
  withdrawn: boolean;
}

/**
 * Each strike started on the Web Audio clock at its moment, on the end bell's audio context:
 * a hidden tab's timers are throttled, the audio clock keeps time.
 */
export class AudioClockSessionBells implements SessionBells {
  private readonly arranged = new Map<number, Arranged>();
  private buffer: Promise<AudioBuffer | null> | null = null;

  constructor(
    private readonly audioContext: () => AudioContext | null,
    private readonly loadStrike: () => Promise<ArrayBuffer> = loadStrikeBytes,
  ) {}

  schedule(strikes: readonly StrikeMoment[]): void {
    if (strikes.length === 0 && this.arranged.size === 0) return;
    const context = strikes.length > 0 ? this.audioContext() : null;
    const wanted = new Map<number, number>();
    if (context !== null) {
      for (const { key, inMs } of strikes) wanted.set(key, context.currentTime + inMs / 1000);
    }
    for (const [key, entry] of this.arranged) {
      const at = wanted.get(key);
      // The same strike, set again from a clock read a moment later: left as it is.
      if (at === undefined || Math.abs(at - entry.at) > AUDIO_CLOCK_SLACK_S)
        this.withdraw(key, entry);
    }
    if (context === null) return;
    for (const [key, at] of wanted) {
      if (this.arranged.has(key)) continue;
      const entry: Arranged = { at, node: null, withdrawn: false };
      this.arranged.set(key, entry);
      void this.strikeBuffer(context).then((buffer) => {
        if (buffer === null || entry.withdrawn) return;
        try {
          const node = context.createBufferSource();
          node.buffer = buffer;
          node.connect(context.destination);
          node.start(Math.max(at, context.currentTime));
          entry.node = node;
        } catch {
          // Not on the audio clock; the app rings this strike itself.
        }
      });
    }
  }

  cancel(): void {
    for (const [key, entry] of this.arranged) this.withdraw(key, entry);
  }

  reached(keys: readonly number[], ring: () => void): void {
    const context = this.audioContext();
    let sounded = true;
    for (const key of keys) {
      const entry = this.arranged.get(key);
      const sounding =
        entry !== undefined &&
        entry.node !== null &&
        context !== null &&
        context.state === 'running' &&
        context.currentTime >= entry.at - AUDIO_CLOCK_SLACK_S;
      if (entry === undefined) {
        sounded = false;
      } else if (sounding) {
        // Let it play out; only forget it.
        this.arranged.delete(key);
      } else {
        // Not started (the audio clock stood still while the device slept, or never ran).
        sounded = false;
        this.withdraw(key, entry);
      }
    }
    if (!sounded) ring();
  }

  private withdraw(key: number, entry: Arranged): void {
    entry.withdrawn = true;
    if (this.arranged.get(key) === entry) this.arranged.delete(key);
    const { node } = entry;
    entry.node = null;
    if (node === null) return;
    try {
      node.stop();
      node.disconnect();
    } catch {
      // Already over.
    }
  }

  private strikeBuffer(context: AudioContext): Promise<AudioBuffer | null> {
    this.buffer ??= this.loadStrike()
      .then((bytes) => context.decodeAudioData(bytes))
      .catch(() => null);
    return this.buffer;
  }
}

async function loadStrikeBytes(): Promise<ArrayBuffer> {
  const response = await fetch(Asset.fromModule(strikeSound).uri);
  return response.arrayBuffer();
}

export const createSessionBells: SessionBellsFactory = (endAlert) =>
  new AudioClockSessionBells(() =>
    endAlert instanceof AudioClockEndAlert ? endAlert.audioContext() : null,
  );
