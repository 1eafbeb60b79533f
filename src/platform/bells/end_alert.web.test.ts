/*
 * Checks how AudioClockEndAlert divides the end bell between a buffer set on the audio clock and
 * the app's own ring. Both clocks are moved by hand: the audio clock counts seconds from 12, the
 * page clock milliseconds from 1000. Each test schedules, lets pending promises run, then hides
 * the page, moves a clock or finishes, and reads the fake's sources and state. Only finish, the
 * last step of a session, decides who rings.
 */
import { AudioClockEndAlert, type PageVisibility } from './end_alert.web';

type State = 'running' | 'suspended' | 'closed';

/**
 * An audio clock moved by hand, recording each buffer's start and stop and each change of its
 * state; a resume settles at once unless the browser keeps the context suspended.
 */
function audioClock(startsAs: 'running' | 'suspended' = 'running', resumes = true) {
  const sources: { at: number; stopped: boolean; end: () => void }[] = [];
  const clock = { time: 12, states: [] as State[], made: 0 };
  let current: { state: State } | null = null;
  class Context {
    state: State = startsAs;
    destination = {};
    constructor() {
      clock.made += 1;
      // state() reports on the newest context, so after a second session it no longer speaks of
      // the closed first one.
      current = this;
    }
    get currentTime() {
      return clock.time;
    }
    private become(state: State) {
      this.state = state;
      clock.states.push(state);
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
    decodeAudioData() {
      return Promise.resolve({});
    }
    createBufferSource() {
      // Reads onended when called, not now: finish assigns that handler long after the node is
      // made.
      const record = { at: NaN, stopped: false, end: () => node.onended?.() };
      const node = {
        onended: null as (() => void) | null,
        connect: () => undefined,
        disconnect: () => undefined,
        start: (at: number) => {
          record.at = at;
          // Recorded on start rather than on creation, so sources lists only buffers that were
          // really set, in the order they were started.
          sources.push(record);
        },
        stop: () => (record.stopped = true),
      };
      return node;
    }
  }
  const state = () => current?.state ?? null;
  return { Context: Context as unknown as typeof AudioContext, clock, sources, state };
}

/** A page shown or hidden by hand, on a page clock moved by hand. */
function page(hidden = false) {
  let listener: (() => void) | null = null;
  const state = { hidden, now: 1000 };
  const visibility: PageVisibility = {
    hidden: () => state.hidden,
    watch: (changed) => {
      listener = changed;
      return () => (listener = null);
    },
  };
  // Object.assign returns the same state object, so a test's change to shown.now is what the
  // alert's clock reads next.
  return Object.assign(state, {
    visibility,
    set(value: boolean) {
      state.hidden = value;
      listener?.();
    },
  });
}

const bellBytes = () => Promise.resolve(new ArrayBuffer(8));
const settle = async () => {
  // Ten microtask turns carry the chain of resume, load, decode and start to its end; nothing in
  // it waits on a real timer.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function made(
  audio = audioClock(),
  shown = page(),
  loadBell: () => Promise<ArrayBuffer> = bellBytes,
) {
  const alert = new AudioClockEndAlert(audio.Context, loadBell, shown.visibility, () => shown.now);
  return { alert, audio, shown };
}

describe('the bell on the Web Audio clock', () => {
  it('stands suspended while the page shows, with nothing set', async () => {
    const { alert, audio } = made();
    alert.schedule(300_000);
    await settle();
    expect(audio.state()).toBe('suspended');
    expect(audio.sources).toEqual([]);
  });

  it('runs and sets the bell at the end moment only while the page is hidden', async () => {
    const { alert, audio, shown } = made();
    alert.schedule(300_000);
    await settle();
    // Only the page clock moves: the audio clock stays at 12, as it would while suspended.
    shown.now += 100_000;
    shown.set(true);
    await settle();
    expect(audio.state()).toBe('running');
    // The end is at 1000 + 300000 = 301000 ms and the page clock reads 101000, so 200 s remain: 12
    // + 200 = 212.
    expect(audio.sources).toEqual([expect.objectContaining({ at: 212, stopped: false })]);

    shown.now += 50_000;
    audio.clock.time += 50;
    shown.set(false);
    await settle();
    expect(audio.state()).toBe('suspended');
    expect(audio.sources[0].stopped).toBe(true);

    shown.set(true);
    await settle();
    // Both clocks moved on by 50 s, so the new buffer lands on the same moment: 62 + 150 = 212.
    // The first stays in the list, stopped.
    expect(audio.sources[1]).toEqual(expect.objectContaining({ at: 62 + 150, stopped: false }));
  });

  it('is set at once when the session starts with the page hidden (the lock screen keys)', async () => {
    const { alert, audio } = made(audioClock(), page(true));
    alert.schedule(300_000);
    await settle();
    expect(audio.state()).toBe('running');
    expect(audio.sources).toEqual([expect.objectContaining({ at: 312 })]);
  });

  // The buffer is due at 12 + 300 = 312 and counts as sounding from 311.95, given the 0.05 s
  // slack. So 311.97 passes, while 100 makes finish stop the buffer and ring.
  it.each<[string, number, boolean, number]>([
    ['the audio clock at the end: the buffer sounds, the app stays silent', 312, false, 0],
    ['the audio clock 30 ms behind: still on time', 311.97, false, 0],
    ['the audio clock stood still (the device slept): the app rings instead', 100, true, 1],
  ])('hidden at the end, %s', async (_, audioTimeAtEnd, stopped, appBells) => {
    const { alert, audio, shown } = made(audioClock(), page(true));
    alert.schedule(300_000);
    await settle();
    expect(audio.sources).toEqual([expect.objectContaining({ at: 312, stopped: false })]);
    audio.clock.time = audioTimeAtEnd;
    let rang = 0;
    alert.finish(() => (rang += 1));
    await settle();
    expect(audio.sources[0].stopped).toBe(stopped);
    expect(rang).toBe(appBells);
    // The context goes when the session is over: at once, or once the bell has played out.
    if (!stopped) {
      expect(audio.state()).toBe('running');
      // Plays the part of the browser reporting the buffer's end; the handler set by finish then
      // closes the context.
      audio.sources[0].end();
      await settle();
    }
    expect(audio.state()).toBe('closed');
    // A page shown or hidden afterwards wakes nothing.
    shown.set(false);
    shown.set(true);
    await settle();
    expect(audio.sources).toHaveLength(1);
    expect(audio.state()).toBe('closed');
  });

  it('ends with the page in view: the app rings its own bell and the context is closed', async () => {
    const { alert, audio } = made();
    alert.schedule(5000);
    await settle();
    let rang = 0;
    alert.finish(() => (rang += 1));
    await settle();
    expect(rang).toBe(1);
    expect(audio.sources).toEqual([]);
    expect(audio.clock.states).not.toContain('running');
    expect(audio.state()).toBe('closed');
  });

  it('a next session makes a context of its own', async () => {
    const { alert, audio } = made();
    alert.schedule(5000);
    // Closes the first context and lets go of it at once, so the schedule below has to make
    // another even though nothing has settled in between.
    alert.finish(() => undefined);
    alert.schedule(5000);
    await settle();
    expect(audio.clock.made).toBe(2);
    expect(audio.state()).toBe('suspended');
  });

  it('replaces the arrangement on each schedule and withdraws it on cancel, suspended', async () => {
    const { alert, audio, shown } = made(audioClock(), page(true));
    alert.schedule(300_000);
    await settle();
    audio.clock.time = 50;
    // The page clock has not moved, so the new bell is due 100 s from now on the audio clock: 50 +
    // 100 = 150.
    alert.schedule(100_000);
    await settle();
    expect(audio.sources).toEqual([
      expect.objectContaining({ at: 312, stopped: true }),
      expect.objectContaining({ at: 150, stopped: false }),
    ]);
    alert.cancel();
    await settle();
    expect(audio.sources[1].stopped).toBe(true);
    expect(audio.state()).toBe('suspended');
    // Paused: the page hidden and shown again sets nothing.
    shown.set(false);
    shown.set(true);
    await settle();
    // Cancel cleared the end moment but left the page watched; the listener still runs and returns
    // early for want of one.
    expect(audio.sources).toHaveLength(2);
    expect(audio.state()).toBe('suspended');
  });

  it('does not arrange a bell cancelled while its bytes were loading', async () => {
    const { alert, audio } = made(audioClock(), page(true));
    alert.schedule(300_000);
    // Raises the generation number, so the resume already asked for finds itself outdated when it
    // settles and sets no buffer.
    alert.cancel();
    await settle();
    expect(audio.sources).toEqual([]);
  });

  // Each case leaves finish without a sounding buffer by another way: no context at all, a null
  // buffer after the failed load, or a buffer set on a context whose state never reads running.
  it.each<[string, () => AudioClockEndAlert]>([
    [
      'no Web Audio in this browser',
      () => new AudioClockEndAlert(undefined, bellBytes, page(true).visibility),
    ],
    [
      'the bell fails to load',
      () => made(audioClock(), page(true), () => Promise.reject(new Error('404'))).alert,
    ],
    [
      'a context the browser keeps suspended',
      () => made(audioClock('suspended', false), page(true)).alert,
    ],
  ])('%s: the app rings its own bell at the end', async (_, make) => {
    const alert = make();
    alert.schedule(1000);
    await settle();
    let rang = 0;
    alert.finish(() => (rang += 1));
    // No settling is needed here: finish calls ring before it returns.
    expect(rang).toBe(1);
  });
});
