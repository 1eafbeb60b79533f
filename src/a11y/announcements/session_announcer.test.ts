/*
 * Checks which changes of a session become a sentence and which stay silent. The first two groups
 * hand snapshots straight to SessionAnnouncer; it judges each one against the one before, so the
 * order of the steps is part of the case. The later groups go through watchSession, on the real
 * engine or on a fake session driven by hand. There a change that may speak is judged in a promise
 * callback, so a test has to yield after moving the clock before it reads the sentences collected
 * in `said`.
 */
import { TIMER_ONLY } from '../../provider/catalogue';
import type { MeditationProvider } from '../../provider/meditation_provider';
import { assignItem, testSession } from '../../test_support/sessions';
import {
  INTERVAL_BELL,
  SESSION_COMPLETE,
  SessionAnnouncer,
  watchSession,
  type AnnouncedSession,
  type SessionSnapshot,
} from './session_announcer';

const running = (remainingSeconds: number): SessionSnapshot => ({
  remainingSeconds,
  settlingSeconds: 0,
  paused: false,
  complete: false,
  intervalBells: 0,
});
const paused = (remainingSeconds: number): SessionSnapshot => ({
  ...running(remainingSeconds),
  paused: true,
});
/** A countdown of 11 minutes, before which `settlingSeconds` of settling are still to count. */
const settling = (settlingSeconds: number, pausedToo = false): SessionSnapshot => ({
  ...running(660),
  settlingSeconds,
  paused: pausedToo,
});
const complete: SessionSnapshot = {
  remainingSeconds: 0,
  settlingSeconds: 0,
  paused: false,
  complete: true,
  intervalBells: 0,
};

/**
 * The opening sentence is already in `said` on return, unless the session starts complete. Tests
 * of a later change empty the array first.
 */
function announcerFrom(start: SessionSnapshot) {
  const said: string[] = [];
  const announcer = new SessionAnnouncer((text) => said.push(text));
  announcer.begin(start);
  return { said, announcer };
}

// A session of its own: its fields are set by hand and its listeners called by hand,
// so a test can make any burst of notifications.
function fakeSession(remainingSeconds: number) {
  const listeners = new Set<() => void>();
  // `satisfies` checks the shape but keeps the fields writable, which the readonly
  // AnnouncedSession type would not allow.
  const fake = {
    remainingSeconds,
    settlingLeft: 0,
    isPaused: false,
    intervalBellsRung: 0,
    sngTimer: { isExpired: false },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies AnnouncedSession;
  return { listeners, fake };
}

describe('SessionAnnouncer', () => {
  // The session opens with one sentence at most: 1225 seconds are 20 × 60 + 25, a settling session
  // gives its settling time and not the countdown behind it, and a finished one says nothing.
  it.each([
    [running(1225), ['20 minutes 25 seconds remaining']],
    [paused(1083), ['Paused, 18 minutes 3 seconds remaining']],
    [complete, []],
    [settling(15), ['Settling, 15 seconds']],
    [settling(12, true), ['Paused, settling, 12 seconds']],
  ])('says where the countdown stands when the screen shows: %o', (start, expected) => {
    expect(announcerFrom(start).said).toEqual(expected);
  });

  // Where a step fits several descriptions, the first of these wins: the end, a restart, a pause
  // or resume, the countdown's start, the last minute. So 240 to complete says only the end,
  // though it also crosses 60. In the late tick past the settling, 3 seconds of settling and 5 of
  // the countdown have gone: 660 - 5 = 655.
  it.each<[string, SessionSnapshot, SessionSnapshot, string[]]>([
    ['a tick', running(300), running(299), []],
    ['a pause', running(1083), paused(1083), ['Paused, 18 minutes 3 seconds remaining']],
    ['a resume', paused(1083), running(1083), ['Resumed, 18 minutes 3 seconds remaining']],
    ['a restart', running(45), running(600), ['Restarted, 10 minutes remaining']],
    ['a restart after the end', complete, running(300), ['Restarted, 5 minutes remaining']],
    ['the last minute', running(61), running(60), ['1 minute remaining']],
    ['a late tick into the last minute', running(75), running(50), ['50 seconds remaining']],
    ['a tick within the last minute', running(60), running(59), []],
    ['the end', running(1), complete, [SESSION_COMPLETE]],
    ['a catch-up straight to the end', running(240), complete, [SESSION_COMPLETE]],
    ['anything after the end', complete, complete, []],
    ['a tick of the settling', settling(15), settling(14), []],
    ['the countdown begun', settling(1), running(660), ['Session started, 11 minutes remaining']],
    [
      'a late tick past the settling',
      settling(3),
      running(655),
      ['Session started, 10 minutes 55 seconds remaining'],
    ],
    ['a pause in the settling', settling(12), settling(12, true), ['Paused, settling, 12 seconds']],
    [
      'a resume in the settling',
      settling(12, true),
      settling(12),
      ['Resumed, settling, 12 seconds'],
    ],
    ['a restart in the settling', settling(9), settling(15), ['Restarted, settling, 15 seconds']],
    [
      'a restart into the settling',
      running(300),
      settling(15),
      ['Restarted, settling, 15 seconds'],
    ],
  ])('on %s says %j', (_change, before, after, expected) => {
    const { said, announcer } = announcerFrom(before);
    // Emptied in place, because the announcer's callback goes on pushing to this same array.
    said.length = 0;
    announcer.observe(after);
    expect(said).toEqual(expected);
  });

  it('stays silent for a whole countdown but for the start, the last minute and the end', () => {
    const { said, announcer } = announcerFrom(running(125));
    // Of these ticks only 61 to 60 crosses into the last minute; the ones below it start from 60
    // or less and stay silent.
    for (let left = 124; left > 0; left--) announcer.observe(running(left));
    announcer.observe(complete);
    expect(said).toEqual(['2 minutes 5 seconds remaining', '1 minute remaining', SESSION_COMPLETE]);
  });
});

/** `bells` interval bells rung by the time `remainingSeconds` are left. */
const rung = (remainingSeconds: number, bells: number): SessionSnapshot => ({
  ...running(remainingSeconds),
  intervalBells: bells,
});

describe('SessionAnnouncer and the interval bells', () => {
  /** An announcer on a clock of its own, `ms` the milliseconds each step comes after the last. */
  function timedAnnouncer(start: SessionSnapshot) {
    // The announcer reads this clock to estimate whether its last sentence is still being spoken,
    // so a test decides exactly how long after it a bell comes.
    let clock = 0;
    const said: string[] = [];
    const announcer = new SessionAnnouncer(
      (text) => said.push(text),
      () => clock,
    );
    announcer.begin(start);
    // Clears the text but not the time it takes: '10 minutes remaining' has 20 characters and
    // counts as spoken for 1000 + 20 × 70 = 2400 ms. The first steps below come long after that.
    said.length = 0;
    return {
      said,
      step: (ms: number, now: SessionSnapshot) => {
        // The time passes before the snapshot is judged, so `ms` is the gap since the previous
        // step.
        clock += ms;
        announcer.observe(now);
      },
    };
  }

  // A bell is said only when the step has no sentence of its own and the last one is over. The
  // first resume below has 37 characters and takes 3590 ms, so a bell 1000 ms later is dropped,
  // not postponed; the second takes 3660 ms, and its bell comes after 10,000. Two bells in one
  // step are a single rise of the count, hence one sentence.
  it.each<[string, SessionSnapshot, [number, SessionSnapshot][], string[]]>([
    [
      'a bell, long after anything was said',
      running(600),
      [[60_000, rung(540, 1)]],
      [INTERVAL_BELL],
    ],
    [
      'each bell once, and nothing on the ticks after one',
      running(600),
      [
        [60_000, rung(540, 1)],
        [1_000, rung(539, 1)],
        [59_000, rung(480, 2)],
      ],
      [INTERVAL_BELL, INTERVAL_BELL],
    ],
    [
      'a late tick over two bells: said once',
      running(600),
      [[130_000, rung(470, 2)]],
      [INTERVAL_BELL],
    ],
    [
      'a bell on the tick that enters the last minute: the time alone',
      running(61),
      [[1_000, rung(60, 1)]],
      ['1 minute remaining'],
    ],
    [
      'a bell a second after a resume, still being said: silent',
      paused(121),
      [
        [30_000, running(121)],
        [1_000, rung(120, 1)],
      ],
      ['Resumed, 2 minutes 1 second remaining'],
    ],
    [
      'a bell once the resume has been said: heard',
      paused(601),
      [
        [30_000, running(601)],
        [10_000, rung(591, 1)],
      ],
      ['Resumed, 10 minutes 1 second remaining', INTERVAL_BELL],
    ],
    [
      'RESTART after bells: the restart alone, the count back at none',
      rung(300, 2),
      [[1_000, running(600)]],
      ['Restarted, 10 minutes remaining'],
    ],
    [
      'the end after bells: nothing of a bell',
      rung(1, 2),
      [[1_000, { ...complete, intervalBells: 2 }]],
      [SESSION_COMPLETE],
    ],
  ])('%s', (_, start, steps, expected) => {
    const { said, step } = timedAnnouncer(start);
    for (const [ms, now] of steps) step(ms, now);
    expect(said).toEqual(expected);
  });

  it('a bell is not a quiet step, however like a tick it looks', () => {
    const { announcer } = announcerFrom(running(300));
    expect(announcer.quietStep(running(299))).toBe(true);
    // Compared with 299 and no bells, since the quiet step before was taken in. A refused step
    // leaves the last state alone, so a later observe can still find the bell.
    expect(announcer.quietStep(rung(298, 1))).toBe(false);
  });
});

describe('watchSession with the session engine', () => {
  // Installed before a session is made, so that its ticks run on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A running timer-only session of five minutes, as the Meditate button starts it. */
  function startedSession(): MeditationProvider {
    const provider = testSession();
    assignItem(provider, TIMER_ONLY, 0);
    provider.play();
    return provider;
  }

  /** Runs the fake clock, then lets the announcer judge what the engine notified. */
  async function advance(ms: number): Promise<void> {
    jest.advanceTimersByTime(ms);
    // The announcer queued its callback while the timers ran, so it comes before the code after
    // this await. All the ticks of one call are a single burst, judged by where they end.
    await Promise.resolve();
  }

  it('follows the engine through a session, once per operation and never per tick', async () => {
    const provider = startedSession();
    const said: string[] = [];
    const stop = watchSession(provider, (text) => said.push(text));
    // Said within the watchSession call itself, so there is nothing to wait for.
    expect(said).toEqual(['5 minutes remaining']);

    await advance(20_000);
    expect(provider.remainingSeconds).toBe(280);
    expect(said).toHaveLength(1);

    provider.togglePause();
    // Time passes while paused and the count holds: both the pause and the resume are said at 280
    // seconds, 4 minutes 40.
    await advance(10_000);
    provider.togglePause();
    await advance(0);
    // A restart notifies four times (length, track, start, unpause): it is said once.
    provider.togglePause();
    // In one burst with the pause above, which is therefore not said: at the end of the burst the
    // count has risen from 280 to 300 and the session is running, so it is a restart.
    provider.restartsong();
    await advance(0);
    expect(said.slice(1)).toEqual([
      'Paused, 4 minutes 40 seconds remaining',
      'Resumed, 4 minutes 40 seconds remaining',
      'Restarted, 5 minutes remaining',
    ]);

    // Stops at 61 seconds, one before the last minute, to show that nothing is said early.
    await advance(239_000);
    expect(said).toHaveLength(4);
    await advance(1_000);
    expect(said.at(-1)).toBe('1 minute remaining');
    await advance(60_000);
    expect(said.slice(4)).toEqual(['1 minute remaining', SESSION_COMPLETE]);

    stop();
    provider.restartsong();
    await advance(0);
    // One opening sentence, three for the operations and two for the last minute and the end; the
    // restart after the stop adds none.
    expect(said).toHaveLength(6);
  });

  it('says the settling as such, then the countdown when it begins', async () => {
    const provider = testSession();
    assignItem(provider, TIMER_ONLY, 0);
    provider.chooseSettling(15);
    provider.opensong();
    const said: string[] = [];
    watchSession(provider, (text) => said.push(text));
    expect(said).toEqual(['Settling, 15 seconds']);
    await advance(14_000);
    expect(said).toHaveLength(1);
    // The settling ends on its fifteenth second and the countdown still has its full five minutes,
    // so the settling takes nothing from it.
    await advance(1_000);
    expect(said).toEqual(['Settling, 15 seconds', 'Session started, 5 minutes remaining']);
    await advance(10_000);
    expect(said).toHaveLength(2);
  });

  it('says "Interval bell" at each bell of a session, but the one that comes with the last minute, and none for the settling strike', async () => {
    const provider = testSession();
    assignItem(provider, TIMER_ONLY, 0);
    provider.chooseSettling(15);
    provider.chooseIntervalBell(1);
    provider.opensong();
    const said: string[] = [];
    watchSession(provider, (text) => said.push(text));
    await advance(15_000);
    expect(said).toEqual(['Settling, 15 seconds', 'Session started, 5 minutes remaining']);
    // One minute into the countdown, 240 seconds left, is the first bell; the next come at 180,
    // 120 and 60.
    await advance(60_000);
    expect(said.slice(2)).toEqual([INTERVAL_BELL]);
    // Judged once the clock stops: a minute at a time, as a reader hears them.
    for (let minute = 2; minute <= 4; minute++) await advance(60_000);
    // The fourth minute's bell comes with the last minute's time: the time alone is said.
    expect(said.slice(2)).toEqual([
      INTERVAL_BELL,
      INTERVAL_BELL,
      INTERVAL_BELL,
      '1 minute remaining',
    ]);
    provider.restartsong();
    await advance(0);
    // The settling is counted again after a restart. It is advanced apart from the minute that
    // follows, because in a single burst the start of the countdown would be said and the bell
    // with it lost.
    await advance(15_000);
    await advance(60_000);
    // Six sentences came before the restart: two at the start, three bells and the last minute.
    expect(said.slice(6)).toEqual([
      'Restarted, settling, 15 seconds',
      'Session started, 5 minutes remaining',
      INTERVAL_BELL,
    ]);
  });

  it('judges a burst of notifications once, and stops listening when stopped', async () => {
    const { listeners, fake } = fakeSession(90);
    const said: string[] = [];
    const stop = watchSession(fake, (text) => said.push(text));
    fake.remainingSeconds = 60;
    listeners.forEach((listener) => listener());
    // The first call has queued a judgement, so this one returns at once and adds no second
    // sentence.
    listeners.forEach((listener) => listener());
    await Promise.resolve();
    stop();
    expect(listeners.size).toBe(0);
    expect(said).toEqual(['1 minute 30 seconds remaining', '1 minute remaining']);
  });

  // The first notification, 90 to 89, is taken in as a plain tick, so what follows is judged from
  // 89. That is why going back to 90 counts as a restart, and why a second notification with
  // nothing changed stays silent.
  it.each<[string, (fake: { remainingSeconds: number; isPaused: boolean }) => void, string[]]>([
    ['a pause', (fake) => (fake.isPaused = true), ['Paused, 1 minute 29 seconds remaining']],
    [
      'the count back up',
      (fake) => (fake.remainingSeconds = 90),
      ['Restarted, 1 minute 30 seconds remaining'],
    ],
    ['nothing more', () => undefined, []],
  ])(
    'judges a burst that begins like a tick and goes on to %s as one',
    async (_what, then, expected) => {
      const { listeners, fake } = fakeSession(90);
      const said: string[] = [];
      watchSession(fake, (text) => said.push(text));
      said.length = 0;
      fake.remainingSeconds = 89;
      listeners.forEach((listener) => listener());
      then(fake);
      listeners.forEach((listener) => listener());
      await Promise.resolve();
      expect(said).toEqual(expected);
    },
  );
});

describe('the breathing guide, told once as the session starts', () => {
  it.each([
    ['box', 'Box breathing: 4 seconds in, hold, out, hold'],
    ['slow', 'Slow breathing: 5 seconds in, 5 seconds out'],
    ['four-seven-eight', '4-7-8 breathing: 4 seconds in, hold 7, out 8'],
  ] as const)('%s: said with the start, and at no breath after it', (guide, spoken) => {
    jest.useFakeTimers();
    try {
      const provider = testSession();
      assignItem(provider, TIMER_ONLY, 0);
      provider.chooseBreathingGuide(guide);
      provider.opensong();
      const said: string[] = [];
      const stop = watchSession(provider, (text) => said.push(text));
      jest.advanceTimersByTime(40_000);
      stop();
      // The guide is joined to the opening sentence and passed on in one call, as a second text
      // would cut off the first.
      expect(said).toEqual([`5 minutes remaining. ${spoken}`]);
    } finally {
      // This group has no afterEach, so the real clock is put back here even when an expectation
      // fails.
      jest.useRealTimers();
    }
  });

  it('is not said with no guide chosen', () => {
    const provider = testSession();
    assignItem(provider, TIMER_ONLY, 0);
    provider.opensong();
    const said: string[] = [];
    // Stopped as soon as it is started: the opening sentence has been said by then.
    watchSession(provider, (text) => said.push(text))();
    expect(said).toEqual(['5 minutes remaining']);
    // No fake clock is installed in this test, so the countdown just opened is cancelled and does
    // not go on ticking after it.
    provider.sngTimer?.cancel();
  });
});
