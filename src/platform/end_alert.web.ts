import { Asset } from 'expo-asset';

import type { EndAlert, EndAlertFactory } from './end_alert_types';

const bellSound = require('../../assets/sounds/bell.mp3');

/** The audio clock may run this far behind the page's clock at the end and still be on time. */
const AUDIO_CLOCK_SLACK_S = 0.05;

type AudioContextClass = typeof AudioContext;

/**
 * The bell started on the Web Audio clock at the end moment. A hidden tab's timers are
 * throttled to one wake-up a minute, but the audio clock keeps time and plays the buffer when
 * it is due.
 */
export class AudioClockEndAlert implements EndAlert {
  private context: AudioContext | null = null;
  private buffer: Promise<AudioBuffer | null> | null = null;
  private source: { node: AudioBufferSourceNode; at: number } | null = null;
  private generation = 0;

  constructor(
    private readonly Context: AudioContextClass | undefined = globalThis.AudioContext,
    private readonly loadBell: () => Promise<ArrayBuffer> = loadBellBytes,
  ) {}

  schedule(inMs: number): void {
    this.cancel();
    const generation = this.generation;
    const context = this.audioContext();
    if (context === null) return;
    const at = context.currentTime + inMs / 1000;
    void this.bellBuffer(context).then((buffer) => {
      if (buffer === null || generation !== this.generation) return;
      try {
        const node = context.createBufferSource();
        node.buffer = buffer;
        node.connect(context.destination);
        const startAt = Math.max(at, context.currentTime);
        node.start(startAt);
        this.source = { node, at: startAt };
      } catch {
        // No bell on the audio clock; the in-app bell rings at the end.
      }
    });
  }

  cancel(): void {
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

  finish(ring: () => void): void {
    const source = this.source;
    const context = this.context;
    const sounding =
      source !== null &&
      context !== null &&
      context.state === 'running' &&
      context.currentTime >= source.at - AUDIO_CLOCK_SLACK_S;
    if (sounding) {
      // Let it play out; only forget it.
      this.generation += 1;
      this.source = null;
      return;
    }
    // Not started yet (the audio clock stood still while the device slept, or never ran).
    this.cancel();
    ring();
  }

  /** The one audio context of the session's bells, made on first use. */
  audioContext(): AudioContext | null {
    if (this.context === null) {
      if (this.Context === undefined) return null;
      try {
        this.context = new this.Context();
      } catch {
        return null;
      }
    }
    // Made or resumed from the tap that started the session, which autoplay rules ask for.
    if (this.context.state === 'suspended') this.context.resume().catch(() => undefined);
    return this.context;
  }

  private bellBuffer(context: AudioContext): Promise<AudioBuffer | null> {
    this.buffer ??= this.loadBell()
      .then((bytes) => context.decodeAudioData(bytes))
      .catch(() => null);
    return this.buffer;
  }
}

async function loadBellBytes(): Promise<ArrayBuffer> {
  const response = await fetch(Asset.fromModule(bellSound).uri);
  return response.arrayBuffer();
}

export const createEndAlert: EndAlertFactory = () => new AudioClockEndAlert();
