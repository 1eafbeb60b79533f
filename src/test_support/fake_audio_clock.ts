import type { PageVisibility } from '../platform/bells/audio_clock.web';
import type { BellName } from '../platform/bells/bells_types';

type State = 'running' | 'suspended' | 'closed';

export interface StartedSource {
  /** When it starts, on the audio clock. */
  at: number;
  stopped: boolean;
  sound: BellName | '?';
  /** The buffer has played out. */
  end(): void;
}

/** Each bell's bytes, told apart by their length once decoded. */
export const soundBytes = (name: BellName): Promise<ArrayBuffer> =>
  Promise.resolve(new ArrayBuffer(name === 'strike' ? 1 : 8));

/**
 * The browser's Web Audio, with a clock moved by hand (`time`, in seconds) or read from the
 * test's clock: records each buffer's start and stop, each change of a context's state, the
 * contexts made and the sounds decoded. A resume settles at once, unless the browser keeps the
 * context suspended (`resumes` false).
 */
export class FakeAudioClock {
  time = 12;
  readonly sources: StartedSource[] = [];
  readonly states: State[] = [];
  made = 0;
  decoded = 0;
  private current: { state: State } | null = null;
  readonly Context: typeof AudioContext;

  constructor({
    seconds,
    startsAs = 'running',
    resumes = true,
  }: { seconds?: () => number; startsAs?: 'running' | 'suspended'; resumes?: boolean } = {}) {
    const audio = this;
    const currentTime = seconds ?? (() => this.time);
    class Context {
      state: State = startsAs;
      destination = {};
      constructor() {
        audio.made += 1;
        audio.current = this;
      }
      get currentTime() {
        return currentTime();
      }
      private become(state: State) {
        this.state = state;
        audio.states.push(state);
      }
      resume() {
        if (resumes && this.state !== 'closed') this.become('running');
        return Promise.resolve();
      }
      suspend() {
        if (this.state !== 'closed') this.become('suspended');
        return Promise.resolve();
      }
      close() {
        this.become('closed');
        return Promise.resolve();
      }
      decodeAudioData(bytes: ArrayBuffer) {
        audio.decoded += 1;
        return Promise.resolve({ sound: bytes.byteLength === 1 ? 'strike' : 'end' });
      }
      createBufferSource() {
        const started: StartedSource = {
          at: NaN,
          stopped: false,
          sound: '?',
          end: () => node.onended?.(),
        };
        const node = {
          buffer: null as { sound: BellName } | null,
          onended: null as (() => void) | null,
          connect: () => undefined,
          disconnect: () => undefined,
          start: (at: number) => {
            started.at = at;
            started.sound = node.buffer?.sound ?? '?';
            audio.sources.push(started);
          },
          stop: () => (started.stopped = true),
        };
        return node;
      }
    }
    this.Context = Context as unknown as typeof AudioContext;
  }

  /** The state of the context made last, or null before any. */
  state(): State | null {
    return this.current?.state ?? null;
  }

  /** The buffers set and not stopped, as "sound at" (to the millisecond), in order. */
  standing(): string[] {
    return this.sources
      .filter((source) => !source.stopped)
      .map((source) => `${source.sound} ${Math.round(source.at * 1000) / 1000}`)
      .sort();
  }
}

/** A page shown or hidden by hand, on a page clock moved by hand; `changed` hears each change. */
export function fakePage(hidden = false, changed: (hidden: boolean) => void = () => undefined) {
  let listener: (() => void) | null = null;
  const state = { hidden, now: 1000 };
  const visibility: PageVisibility = {
    hidden: () => state.hidden,
    watch: (heard) => {
      listener = heard;
      return () => (listener = null);
    },
  };
  return Object.assign(state, {
    visibility,
    set(value: boolean) {
      state.hidden = value;
      changed(value);
      listener?.();
    },
  });
}
