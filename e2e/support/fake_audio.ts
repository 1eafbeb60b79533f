/**
 * A Web Audio clock that keeps the page's (fake) time, so a test can see when a buffer is set to
 * sound; the real one runs on its own in real time, which the page's fake clock does not move.
 * It tells the bell's buffer from the strike's by the file it was fetched from, records the
 * states the app puts it in, and the audio elements the app plays, with the page's time.
 *
 * Give `fakeAudioClock` to `openApp({ initScripts })`; read what it saw with `fakeAudio(page)`.
 */
import type { Page } from 'playwright-core';

/** A buffer the app set on the audio clock. */
export interface ClockSource {
  /** "bell" or "strike", by the file its bytes came from (else that file's address). */
  kind: string;
  /** The audio clock's time it was set to start at, in seconds (null until started). */
  startedAt: number | null;
  /** The audio clock's time when it was set, in seconds. */
  contextTimeAtStart: number;
  /** Page-clock milliseconds at which it sounds (null until started). */
  at: number | null;
  /** Page-clock milliseconds at which it was stopped (null while it stands). */
  stoppedAt: number | null;
}

export interface FakeAudio {
  sources: ClockSource[];
  /** Every state an audio context was put in, in order. */
  states: string[];
  /** The audio elements played, by address and page-clock milliseconds. */
  plays: { src: string; at: number }[];
}

declare global {
  interface Window {
    __fakeAudio?: FakeAudio;
  }
}

/** The page's first script (it runs in the page, so it refers to nothing outside itself). */
export function fakeAudioClock(): void {
  const seen: FakeAudio = { sources: [], states: [], plays: [] };
  window.__fakeAudio = seen;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    seen.plays.push({ src: this.currentSrc || this.src, at: performance.now() });
    return play.call(this);
  };
  const fetchedFrom = new WeakMap<ArrayBuffer, string>();
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const bytes = await arrayBuffer.call(this);
    fetchedFrom.set(bytes, this.url);
    return bytes;
  };
  class FakeAudioContext {
    private readonly origin = performance.now();
    state = 'running';
    destination = {};
    get currentTime(): number {
      return (performance.now() - this.origin) / 1000;
    }
    private become(state: string) {
      if (this.state !== 'closed') this.state = state;
      seen.states.push(this.state);
      return Promise.resolve();
    }
    resume() {
      return this.become('running');
    }
    suspend() {
      return this.become('suspended');
    }
    close() {
      return this.become('closed');
    }
    decodeAudioData(bytes: ArrayBuffer) {
      const url = fetchedFrom.get(bytes) ?? '';
      return Promise.resolve({
        kind: /strike/.test(url) ? 'strike' : /bell/.test(url) ? 'bell' : url,
        duration: 3.6,
      });
    }
    createBufferSource() {
      const context = this;
      const log: ClockSource = {
        kind: '',
        startedAt: null,
        contextTimeAtStart: 0,
        at: null,
        stoppedAt: null,
      };
      const node = {
        buffer: null as { kind: string } | null,
        onended: null as (() => void) | null,
        connect() {},
        disconnect() {},
        start(when: number) {
          log.kind = node.buffer?.kind ?? '?';
          log.startedAt = when;
          log.contextTimeAtStart = context.currentTime;
          log.at = context.origin + when * 1000;
          seen.sources.push(log);
        },
        stop() {
          log.stoppedAt = performance.now();
        },
      };
      return node;
    }
  }
  Object.defineProperty(window, 'AudioContext', { configurable: true, value: FakeAudioContext });
}

/** What the fake audio clock has seen so far. */
export function fakeAudio(page: Page): Promise<FakeAudio> {
  return page.evaluate(() => window.__fakeAudio ?? { sources: [], states: [], plays: [] });
}
