/*
 * Drives AudioClockBells through a real AudioClock, with a fake audio context, page and sound
 * bytes beneath it. Two clocks are moved by hand: shown.now in milliseconds for the page and
 * audio.time in seconds for the context. How far they drift apart decides whether the buffer or
 * the app's callback rings. Promises are flushed after a step so that resuming, loading and
 * decoding settle before the recorded sources and context state are read.
 */
import { FakeAudioClock, fakePage, soundBytes } from '../../test_support/fake_audio_clock';
import { AudioClock } from './audio_clock.web';
import { AudioClockBells } from './bells.web';
import { flushPromises } from '../../test_support/flush_promises';

function made(
  audio = new FakeAudioClock(),
  shown = fakePage(),
  loadSound: (name: 'end' | 'strike') => Promise<ArrayBuffer> = soundBytes,
) {
  // The last argument is called afresh for each reading, so a test moves the page's clock by
  // changing shown.now.
  const clock = new AudioClock(audio.Context, loadSound, shown.visibility, () => shown.now);
  return { bells: new AudioClockBells(clock), audio, shown };
}

/** The page hidden and shown again: no bell is set again, and the context stays as it was. */
async function nothingWakes(audio: FakeAudioClock, shown: ReturnType<typeof fakePage>) {
  const { length } = audio.sources;
  const state = audio.state();
  // The argument says whether the page is hidden. Hiding comes last because that is what would
  // resume a context still kept.
  shown.set(false);
  shown.set(true);
  await flushPromises();
  expect(audio.sources).toHaveLength(length);
  expect(audio.state()).toBe(state);
}

/** The end bell alone, `inMs` from now. */
const endIn = (inMs: number) => [inMs, []] as const;

describe('the end bell on the Web Audio clock', () => {
  it('stands suspended while the page shows, with nothing set', async () => {
    const { bells, audio } = made();
    bells.arrange(...endIn(300_000));
    await flushPromises();
    expect(audio.state()).toBe('suspended');
    expect(audio.sources).toEqual([]);
  });

  it('runs and sets the bell at the end moment only while the page is hidden', async () => {
    const { bells, audio, shown } = made();
    bells.arrange(...endIn(300_000));
    await flushPromises();
    shown.now += 100_000;
    shown.set(true);
    await flushPromises();
    expect(audio.state()).toBe('running');
    // The audio clock reads 12 here. The bell was due 300 s after arranging and 100 s have passed,
    // so it starts at 12 + 200 = 212.
    expect(audio.sources).toEqual([expect.objectContaining({ at: 212, stopped: false })]);

    shown.now += 50_000;
    audio.time += 50;
    shown.set(false);
    await flushPromises();
    expect(audio.state()).toBe('suspended');
    expect(audio.sources[0].stopped).toBe(true);

    shown.set(true);
    await flushPromises();
    // Both clocks moved on 50 s while the page was hidden, leaving 150 s from an audio time of 62:
    // the same 212 as before.
    expect(audio.sources[1]).toEqual(expect.objectContaining({ at: 62 + 150, stopped: false }));
  });

  it('is set at once when the session starts with the page hidden (the lock screen keys)', async () => {
    const { bells, audio } = made(new FakeAudioClock(), fakePage(true));
    bells.arrange(...endIn(300_000));
    await flushPromises();
    expect(audio.state()).toBe('running');
    expect(audio.sources).toEqual([expect.objectContaining({ at: 312, sound: 'end' })]);
  });

  // The bell is set at 312 and may lag by 0.05 s, so 311.97 is past the 311.95 threshold and
  // counts as sounding. At 100 it does not: the buffer is stopped and the callback rings once.
  it.each<[string, number, boolean, number]>([
    ['the audio clock at the end: the buffer sounds, the app stays silent', 312, false, 0],
    ['the audio clock 30 ms behind: still on time', 311.97, false, 0],
    ['the audio clock stood still (the device slept): the app rings instead', 100, true, 1],
  ])('hidden at the end, %s', async (_, audioTimeAtEnd, stopped, appBells) => {
    const { bells, audio, shown } = made(new FakeAudioClock(), fakePage(true));
    bells.arrange(...endIn(300_000));
    await flushPromises();
    expect(audio.sources).toEqual([expect.objectContaining({ at: 312, stopped: false })]);
    audio.time = audioTimeAtEnd;
    let rang = 0;
    bells.finished(() => (rang += 1));
    await flushPromises();
    expect(audio.sources[0].stopped).toBe(stopped);
    expect(rang).toBe(appBells);
    // The context goes when the session is over: at once, or once the bell has played out.
    if (!stopped) {
      expect(audio.state()).toBe('running');
      // With the bell still sounding, close only hung the context's closing on the node's onended,
      // so the source has to end first.
      audio.sources[0].end();
      await flushPromises();
    }
    expect(audio.state()).toBe('closed');
    // A page shown or hidden afterwards wakes nothing.
    await nothingWakes(audio, shown);
  });

  it('ends with the page in view: the app rings its own bell and the context is closed', async () => {
    const { bells, audio } = made();
    bells.arrange(...endIn(5000));
    await flushPromises();
    let rang = 0;
    bells.finished(() => (rang += 1));
    await flushPromises();
    expect(rang).toBe(1);
    expect(audio.sources).toEqual([]);
    expect(audio.states).not.toContain('running');
    expect(audio.state()).toBe('closed');
  });

  it('a next session makes a context of its own', async () => {
    const { bells, audio } = made();
    bells.arrange(...endIn(5000));
    // Closing drops the clock's context at once, so the second arrange finds none and constructs
    // another.
    bells.finished(() => undefined);
    bells.arrange(...endIn(5000));
    await flushPromises();
    expect(audio.made).toBe(2);
    expect(audio.state()).toBe('suspended');
  });

  it('replaces the arrangement on each new end moment and withdraws it, suspended', async () => {
    const { bells, audio, shown } = made(new FakeAudioClock(), fakePage(true));
    bells.arrange(...endIn(300_000));
    await flushPromises();
    audio.time = 50;
    // The page's clock has not moved, so the new due time is 200 s earlier, far beyond the 50 ms
    // taken as the same bell, and the old one is replaced. Its start is 50 + 100 = 150.
    bells.arrange(...endIn(100_000));
    await flushPromises();
    expect(audio.sources).toEqual([
      expect.objectContaining({ at: 312, stopped: true }),
      expect.objectContaining({ at: 150, stopped: false }),
    ]);
    bells.withdraw();
    await flushPromises();
    expect(audio.sources[1].stopped).toBe(true);
    expect(audio.state()).toBe('suspended');
    // Paused: the page hidden and shown again sets nothing.
    await nothingWakes(audio, shown);
  });

  it('does not set a bell withdrawn while its bytes were loading', async () => {
    const { bells, audio } = made(new FakeAudioClock(), fakePage(true));
    bells.arrange(...endIn(300_000));
    // Called before the resume has settled: resting raises the clock's generation, so the resume's
    // continuation returns early and no bell is ever set.
    bells.withdraw();
    await flushPromises();
    expect(audio.sources).toEqual([]);
  });

  it.each<[string, () => AudioClockBells]>([
    [
      'no Web Audio in this browser',
      () => new AudioClockBells(new AudioClock(undefined, soundBytes, fakePage(true).visibility)),
    ],
    [
      'the bell fails to load',
      () =>
        made(new FakeAudioClock(), fakePage(true), () => Promise.reject(new Error('404'))).bells,
    ],
    [
      'a context the browser keeps suspended',
      () =>
        made(new FakeAudioClock({ startsAs: 'suspended', resumes: false }), fakePage(true)).bells,
    ],
  ])('%s: the app rings its own bell at the end', async (_, make) => {
    const bells = make();
    bells.arrange(...endIn(1000));
    await flushPromises();
    let rang = 0;
    // No flush is needed before the check: finished calls ring synchronously when the end bell is
    // not sounding, whether it was never arranged or only never set.
    bells.finished(() => (rang += 1));
    expect(rang).toBe(1);
  });
});
