/*
 * Drives AudioClockEndAlert against a fake audio context whose clock moves only when a test sets
 * it. A schedule in milliseconds must become a buffer start in audio seconds, and at the end
 * either that buffer or the callback given to finish makes the sound, not both. Loading and
 * decoding are promises, so a test settles after schedule before it looks at the recorded sources.
 */
import { AudioClockEndAlert } from './end_alert.web';

/** An audio clock moved by hand, recording each buffer's start and stop. */
function audioClock(state: 'running' | 'suspended' = 'running') {
  const sources: { at: number; stopped: boolean }[] = [];
  const clock = { time: 12, resumed: 0 };
  class Context {
    state = state;
    destination = {};
    get currentTime() {
      return clock.time;
    }
    /**
     * Resolves without touching state, so a context built as 'suspended' stays that way even after
     * a resume.
     */
    resume() {
      clock.resumed += 1;
      return Promise.resolve();
    }
    decodeAudioData() {
      return Promise.resolve({});
    }
    createBufferSource() {
      const source = { at: NaN, stopped: false };
      return {
        connect: () => undefined,
        disconnect: () => undefined,
        start: (at: number) => {
          source.at = at;
          // Recorded only once started, and by reference: a later stop shows up in the same entry,
          // and a buffer never started leaves no entry.
          sources.push(source);
        },
        stop: () => (source.stopped = true),
      };
    }
  }
  return { Context: Context as unknown as typeof AudioContext, clock, sources };
}

const bellBytes = () => Promise.resolve(new ArrayBuffer(8));
const settle = async () => {
  // Ten microtask turns let the chained load and decode promises finish without a real timer.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('the bell on the Web Audio clock', () => {
  it.each<[string, number, boolean, number]>([
    ['the audio clock at the end: the buffer sounds, the app stays silent', 312, false, 0],
    ['the audio clock 30 ms behind: still on time', 311.97, false, 0],
    ['the audio clock stood still (the device slept): the app rings instead', 100, true, 1],
  ])('%s', async (_, audioTimeAtEnd, stopped, appBells) => {
    const { Context, clock, sources } = audioClock();
    const alert = new AudioClockEndAlert(Context, bellBytes);
    alert.schedule(300_000);
    await settle();
    // The clock starts at 12, not 0, to prove the start is relative to it: 12 + 300,000 / 1000 =
    // 312.
    expect(sources).toEqual([{ at: 312, stopped: false }]);
    clock.time = audioTimeAtEnd;
    let rang = 0;
    alert.finish(() => (rang += 1));
    expect(sources[0].stopped).toBe(stopped);
    expect(rang).toBe(appBells);
  });

  it('replaces the arrangement on each schedule and withdraws it on cancel', async () => {
    const { Context, clock, sources } = audioClock();
    const alert = new AudioClockEndAlert(Context, bellBytes);
    alert.schedule(300_000);
    await settle();
    // The second start counts from the clock as it stands now: 50 + 100 = 150, while the first
    // source must be stopped.
    clock.time = 50;
    alert.schedule(100_000);
    await settle();
    expect(sources).toEqual([
      { at: 312, stopped: true },
      { at: 150, stopped: false },
    ]);
    alert.cancel();
    expect(sources[1].stopped).toBe(true);
  });

  it('does not arrange a bell cancelled while its bytes were loading', async () => {
    const { Context, sources } = audioClock();
    const alert = new AudioClockEndAlert(Context, bellBytes);
    alert.schedule(300_000);
    // Cancelled in the same synchronous run as schedule, before any promise callback can arrange
    // the buffer.
    alert.cancel();
    await settle();
    expect(sources).toEqual([]);
  });

  it.each<[string, () => AudioClockEndAlert]>([
    ['no Web Audio in this browser', () => new AudioClockEndAlert(undefined, bellBytes)],
    [
      'the bell fails to load',
      () => new AudioClockEndAlert(audioClock().Context, () => Promise.reject(new Error('404'))),
    ],
    [
      'a context the browser keeps suspended',
      () => new AudioClockEndAlert(audioClock('suspended').Context, bellBytes),
    ],
  ])('%s: the app rings its own bell at the end', async (_, make) => {
    const alert = make();
    alert.schedule(1000);
    await settle();
    let rang = 0;
    alert.finish(() => (rang += 1));
    expect(rang).toBe(1);
  });
});
