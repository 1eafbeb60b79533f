/*
 * Opens timer-only sessions on a hand-moved clock and checks which bells the app rings, at what
 * moment, and how many count as interval bells. `bellSession` hands the provider sounds that
 * record instead of playing, so a ring ends up in `heard` and `rings`. The choices are made before
 * the session opens; a test then moves the clock through pauses, restarts, late ticks or sleeps.
 * Whole lists are compared, so an extra bell fails just as a missing one does.
 */
import { ManualTime } from '../test_support/manual_time';
import { timedSession } from '../test_support/sessions';
import { OWN_LENGTH_INDEX, TIMER_ONLY } from './catalogue';
import type { MeditationProvider } from './meditation_provider';

/**
 * A timer-only session on the test clock with the chosen bells; `heard` lists every bell as
 * "strike S" or "end S", S the seconds since the session was opened, and `rings` each with the
 * test clock's own milliseconds. The platform arranges nothing here (the app's own bells ring);
 * its part is in platform_bells.test.ts.
 */
function bellSession({
  minutes,
  interval = 0,
  settling = 0,
}: {
  /**
   * Null picks the first designed item, 5:00, and leaves the own length unchosen; a number picks
   * the item after the designed ones and sets its length.
   */
  minutes: number | null;
  interval?: number;
  settling?: number;
}) {
  const time = new ManualTime();
  const heard: string[] = [];
  const rings: { kind: 'strike' | 'end'; at: number }[] = [];
  const at = () => `${(time.now() - opened) / 1000}`;
  const rang = (kind: 'strike' | 'end') => {
    heard.push(`${kind} ${at()}`);
    rings.push({ kind, at: time.now() });
  };
  // Declared after the closures that read it, which works because they run only when a bell rings.
  // `open` sets it just before `opensong`, so second 0 in `heard` is the moment of opening, not of
  // building the session.
  let opened = 0;
  const { provider } = timedSession(TIMER_ONLY, minutes === null ? 0 : OWN_LENGTH_INDEX, {
    time,
    createBellSound: (name) => ({ ring: () => rang(name) }),
    choose: (chosen) => {
      if (minutes !== null) chosen.chooseOwnLength(minutes);
      chosen.chooseIntervalBell(interval);
      chosen.chooseSettling(settling);
    },
  });
  const open = () => {
    opened = time.now();
    provider.opensong();
  };
  return { time, provider, heard, rings, open };
}

const strikes = (seconds: number[]) => seconds.map((s) => `strike ${s}`);

describe('the bells of a session on the test clock', () => {
  // The settling time shifts every strike but does not shorten the countdown. For 45 minutes with
  // 10-minute bells and 60 s of settling, the multiples below 2700 are 600, 1200, 1800 and 2400;
  // each moves on by 60, after the settling strike at 60, and the end falls at 2760. A multiple
  // equal to the length is dropped, as with 10-minute bells in 10 minutes.
  it.each<[string, number | null, number, number, string[]]>([
    ['the designed 5:00, no choice: the end bell alone', null, 0, 0, ['end 300']],
    ['1 minute with 5-minute bells', 1, 5, 0, ['end 60']],
    ['7 minutes with 5-minute bells', 7, 5, 0, [...strikes([300]), 'end 420']],
    ['7 minutes, 5-minute bells, 15 s settling', 7, 5, 15, [...strikes([15, 315]), 'end 435']],
    ['45 minutes with 15-minute bells', 45, 15, 0, [...strikes([900, 1800]), 'end 2700']],
    [
      '45 minutes with 10-minute bells and 1 minute of settling',
      45,
      10,
      60,
      [...strikes([60, 660, 1260, 1860, 2460]), 'end 2760'],
    ],
    [
      '180 minutes with 15-minute bells: none beside the end bell',
      180,
      15,
      0,
      [...strikes(Array.from({ length: 11 }, (_, i) => (i + 1) * 900)), 'end 10800'],
    ],
    ['10 minutes with 10-minute bells: the end bell alone at the end', 10, 10, 0, ['end 600']],
  ])('%s', (_, minutes, interval, settling, expected) => {
    const s = bellSession({ minutes, interval, settling });
    s.open();
    // Runs a minute past the expected end, so a bell rung after it would show up in `heard`. The 5
    // stands for the designed 5:00 when no own length is given.
    s.time.advance(((minutes ?? 5) * 60 + settling + 60) * 1000);
    expect(s.heard).toEqual(expected);
    expect(s.provider.timerString).toBe('00:00');
  });

  // 10 800 s holds 36 multiples of 300, and the last one meets the end, which leaves 35 strikes.
  it('180 minutes with 5-minute bells: 35 strikes, each on its second, then the end', () => {
    const s = bellSession({ minutes: 180, interval: 5 });
    s.open();
    s.time.advance(10_900_000);
    expect(s.heard).toEqual([
      ...strikes(Array.from({ length: 35 }, (_, i) => (i + 1) * 300)),
      'end 10800',
    ]);
  });
});

type Step = (s: ReturnType<typeof bellSession>) => void;

// Each step acts on the same session, 7 minutes with 5-minute bells and no settling. Left alone it
// would give strike 300 and end 420; the expected moments are those two, shifted by what the step
// does.
describe('strikes across what happens to a session', () => {
  it.each<[string, Step, string[]]>([
    [
      'a pause withholds the strike; the resume carries on from the true remaining time',
      ({ time, provider }) => {
        // The pause comes 200.4 s in, with 99.6 s to go to the strike. The resume at 800.4 s must
        // put it on exactly 900; dropping or rounding the 0.4 s would move both bells.
        time.advance(200_400);
        provider.togglePause();
        time.advance(600_000);
        provider.togglePause();
      },
      ['strike 900', 'end 1020'],
    ],
    [
      'a restart after the strike counts again from the full length',
      ({ time, provider }) => {
        // The strike at 300 has already rung. The restart at 310 s must forget that it was
        // handled, so the full schedule runs again: 310 + 300 = 610 and 310 + 420 = 730.
        time.advance(310_000);
        provider.restartsong();
      },
      ['strike 300', 'strike 610', 'end 730'],
    ],
    [
      'a restart while paused, before the strike',
      ({ time, provider }) => {
        // No resume follows the restart at 280 s, so the restart itself must set the paused
        // countdown going: 280 + 300 = 580.
        time.advance(250_000);
        provider.togglePause();
        time.advance(30_000);
        provider.restartsong();
      },
      ['strike 580', 'end 700'],
    ],
    [
      'a late tick 2.5 s past the moment: the strike rings once, late, not skipped',
      ({ time }) => {
        // The tick that should come at 300 s arrives at 302.5 s. The strike is late, but the end
        // stays at 420, so the lateness must not be added to the countdown.
        time.advance(298_500);
        time.jump(4000);
      },
      ['strike 302.5', 'end 420'],
    ],
    [
      'a sleep over the strike: it rings once on waking',
      ({ time, provider }) => {
        time.advance(100_000);
        time.hide();
        time.sleep(250_000);
        time.show();
        provider.catchUp();
      },
      // 350 s of the session have passed on waking, at 100 s on the monotonic clock.
      ['strike 100', 'end 170'],
    ],
    [
      'a sleep over the strike and the end: the end bell alone',
      ({ time, provider }) => {
        // The session stands at 1000 s on waking, past its end at 420. No strike is due from the
        // end on, so the missed one at 300 stays silent.
        time.advance(100_000);
        time.hide();
        time.sleep(900_000);
        time.show();
        provider.catchUp();
      },
      ['end 100'],
    ],
    [
      "the owner's clock set back an hour while in view changes nothing",
      ({ time }) => {
        // The wall clock goes back an hour and later forward two. The app's own bells follow the
        // countdown, so neither change may ring a bell early or hold one back.
        time.advance(100_500);
        time.setWallClockBy(-3_600_000);
        time.advance(100_000);
        time.setWallClockBy(7_200_000);
      },
      ['strike 300', 'end 420'],
    ],
    [
      'close icon and Meditate again: the pause holds the strike back',
      ({ time, provider }) => {
        // The pause begins 10 s before the strike and lasts 60 s, so play at 350 s leaves those 10
        // s to run and the strike falls at 360.
        time.advance(290_000);
        provider.pause();
        time.advance(60_000);
        provider.play();
      },
      ['strike 360', 'end 480'],
    ],
  ])('%s', (_, step, expected) => {
    const s = bellSession({ minutes: 7, interval: 5 });
    s.open();
    step(s);
    // Far beyond the latest expected end, so that a second end bell or a strike left over from
    // before a restart would be recorded.
    s.time.advance(2_000_000);
    expect(s.heard).toEqual(expected);
  });
});

describe('RESTART a part of a second into the count', () => {
  // YES comes `part` ms into a second of the countdown: a running one, one paused there, or one
  // that has ended (its timer expired).
  const situations: [string, (s: ReturnType<typeof bellSession>, part: number) => void][] = [
    ['running', ({ time }, part) => time.advance(60_000 + part)],
    [
      'paused there',
      ({ time, provider }, part) => {
        time.advance(60_000 + part);
        provider.togglePause();
        time.advance(20_000);
      },
    ],
    ['after the end', ({ time }, part) => time.advance(440_000 + part)],
  ];
  // Three situations times three parts of a second give nine cases.
  const cases = situations.flatMap(([name, before]) =>
    [300, 700, 999].map((part) => [name, part, before] as const),
  );

  it.each(cases)(
    '%s, %i ms into a second: every tick and bell on its whole second after YES',
    (_, part, before) => {
      const s = bellSession({ minutes: 7, interval: 5, settling: 15 });
      s.open();
      before(s, part);
      // Emptied in place, because the recording sounds push into this same array; the bells from
      // before the restart must not be compared.
      s.rings.length = 0;
      s.provider.restart();
      const yes = s.time.now();
      let firstTick: number | null = null;
      // The null check keeps the first moment the display leaves "00:15"; later notifications
      // change nothing.
      s.provider.addListener(() => {
        if (firstTick === null && s.provider.timerString !== '00:15') firstTick = s.time.now();
      });
      s.time.advance(500_000);
      // Each moment as the whole seconds after YES it falls in: k means at or after k seconds,
      // and before k + 1.
      const seconds = (at: number | null) => (at === null ? null : Math.floor((at - yes) / 1000));
      // The restart must begin a fresh second. If the old one ran on, a restart 300 ms into it
      // would give the first tick after 700 ms, which floors to 0 instead of 1.
      expect([
        ['first tick', seconds(firstTick)],
        ...s.rings.map(({ kind, at }) => [kind, seconds(at)]),
      ]).toEqual([
        ['first tick', 1],
        ['strike', 15],
        ['strike', 315],
        ['end', 435],
      ]);
    },
  );
});

describe('settling, then counting', () => {
  function shown(provider: MeditationProvider) {
    return [provider.timerString, provider.isSettling];
  }

  it('counts the settling time, strikes, then counts the chosen length', () => {
    const s = bellSession({ minutes: 7, settling: 15 });
    expect(shown(s.provider)).toEqual(['07:00', false]);
    s.open();
    expect(shown(s.provider)).toEqual(['00:15', true]);
    s.time.advance(14_000);
    expect(shown(s.provider)).toEqual(['00:01', true]);
    // `remainingSeconds` leaves the settling out: it is still the full 420 while the display
    // counts the last settling second.
    expect(s.provider.remainingSeconds).toBe(420);
    // The tick that ends the settling shows the whole 07:00, and a full second passes before
    // 06:59, so the countdown does not lose its first second.
    s.time.advance(1000);
    expect(shown(s.provider)).toEqual(['07:00', false]);
    expect(s.heard).toEqual(['strike 15']);
    s.time.advance(1000);
    expect(shown(s.provider)).toEqual(['06:59', false]);
  });

  // Undisturbed, this session strikes at 15 and ends at 435. A pause of 60 s moves both by 60; a
  // restart adds the moment it came, as 10 + 15 = 25 and 10 + 435 = 445.
  it.each<[string, Step, string[]]>([
    [
      'a pause during settling holds it',
      ({ time, provider }) => {
        time.advance(5000);
        provider.togglePause();
        time.advance(60_000);
        expect(provider.timerString).toBe('00:10');
        provider.togglePause();
      },
      ['strike 75', 'end 495'],
    ],
    [
      'RESTART during settling starts the settling again',
      ({ time, provider }) => {
        time.advance(10_000);
        provider.restartsong();
        expect([provider.timerString, provider.isSettling]).toEqual(['00:15', true]);
      },
      ['strike 25', 'end 445'],
    ],
    [
      'RESTART during the count starts with settling again',
      ({ time, provider }) => {
        time.advance(100_000);
        provider.restartsong();
        expect(provider.timerString).toBe('00:15');
      },
      ['strike 15', 'strike 115', 'end 535'],
    ],
    [
      'a late tick across the end of settling counts on into the countdown',
      ({ time, provider }) => {
        // The jump lands on 18 s, 3 s past the settling's end, so 420 - 3 = 417 s are left, which
        // reads 06:57. Although the strike is late, the end keeps its place at 435.
        time.advance(13_000);
        time.jump(5000);
        expect(provider.timerString).toBe('06:57');
      },
      ['strike 18', 'end 435'],
    ],
  ])('%s', (_, step, expected) => {
    const s = bellSession({ minutes: 7, settling: 15 });
    s.open();
    step(s);
    s.time.advance(2_000_000);
    expect(s.heard).toEqual(expected);
  });
});

describe('a length of one\u2019s own', () => {
  // The title leaves its first number unpadded, while the running display pads every part. Both
  // gain an hours part for 90 and 180 minutes: 90 is 1 hour and 30 minutes, so "1:30:00" beside
  // "01:30:00".
  it.each<[number, string, string, number]>([
    [1, '1:00', '01:00', 60],
    [7, '7:00', '07:00', 420],
    [45, '45:00', '45:00', 2700],
    [90, '1:30:00', '01:30:00', 5400],
    [180, '3:00:00', '03:00:00', 10800],
  ])('%i minutes: titled %s, counted from %s', (minutes, title, shownFirst, seconds) => {
    const s = bellSession({ minutes });
    expect(s.provider.timerTitle).toBe(title);
    expect(s.provider.timerString).toBe(shownFirst);
    expect(s.provider.remainingSeconds).toBe(seconds);
  });

  // The bounds are those of `OWN_LENGTH_MINUTES`. A length outside them is moved to the nearer
  // one, not refused.
  it.each([
    [0, 1],
    [181, 180],
    [-5, 1],
  ])('%i minutes is held to the bounds: %i', (asked, kept) => {
    const s = bellSession({ minutes: asked });
    expect(s.provider.ownLengthMinutes).toBe(kept);
  });

  it('is forgotten with the choice, with the bells: the designed timer is back', () => {
    const s = bellSession({ minutes: 45, interval: 5, settling: 15 });
    s.provider.clearChoice();
    // A forgotten length is null, since 0 is no valid length, while 0 is what the bells and the
    // settling use for none.
    expect([
      s.provider.ownLengthMinutes,
      s.provider.intervalMinutes,
      s.provider.settlingSeconds,
    ]).toEqual([null, 0, 0]);
  });
});

// A strike counts only if it falls after the settling's end. With 15 s of settling the strike at
// 15 is left out and the one at 315 counts. Restarting sets the count to 0, pausing leaves it
// alone, and a late tick at 125 s with 1-minute bells adds both 60 and 120.
describe('the count of interval bells rung, for what a user who cannot hear them is shown', () => {
  /** The count after each step: a step advances the test clock, or does something first. */
  it.each<[string, { minutes: number; interval: number; settling: number }, [Step, number][]]>([
    [
      '7 minutes, 5-minute bells, 15 s settling: the settling strike and the end count for nothing',
      { minutes: 7, interval: 5, settling: 15 },
      [
        [({ time }) => time.advance(14_000), 0],
        [({ time }) => time.advance(1_000), 0],
        [({ time }) => time.advance(299_000), 0],
        [({ time }) => time.advance(1_000), 1],
        [({ time }) => time.advance(300_000), 1],
      ],
    ],
    [
      '3 minutes, 1-minute bells, no settling: one a minute, none at the end',
      { minutes: 3, interval: 1, settling: 0 },
      [
        [({ time }) => time.advance(60_000), 1],
        [({ time }) => time.advance(60_000), 2],
        [({ time }) => time.advance(60_000), 2],
      ],
    ],
    [
      'RESTART after a bell counts from none again',
      { minutes: 3, interval: 1, settling: 15 },
      [
        [({ time }) => time.advance(76_000), 1],
        [({ provider }) => provider.restartsong(), 0],
        [({ time }) => time.advance(74_000), 0],
        [({ time }) => time.advance(1_000), 1],
      ],
    ],
    [
      'a pause holds the count where it is',
      { minutes: 3, interval: 1, settling: 0 },
      [
        [({ time }) => time.advance(59_500), 0],
        [({ provider, time }) => (provider.togglePause(), time.advance(120_000)), 0],
        [({ provider, time }) => (provider.togglePause(), time.advance(500)), 1],
      ],
    ],
    [
      'a late tick that steps over two bells counts both',
      { minutes: 5, interval: 1, settling: 0 },
      [
        [({ time }) => time.advance(30_000), 0],
        [({ time }) => time.jump(95_000), 2],
      ],
    ],
    [
      'a sleep past the end counts none of the bells it stepped over',
      { minutes: 5, interval: 1, settling: 0 },
      [
        [({ time }) => time.advance(30_000), 0],
        [
          ({ time, provider }) => {
            // On waking the session stands at 630 s, past its end at 300. It goes straight to the
            // end bell, so the strikes at 60, 120, 180 and 240 are passed over without being
            // counted.
            time.hide();
            time.sleep(600_000);
            time.show();
            provider.catchUp();
          },
          0,
        ],
      ],
    ],
  ])('%s', (_, choice, steps) => {
    const s = bellSession(choice);
    s.open();
    expect(s.provider.intervalBellsRung).toBe(0);
    // The steps share one session and build on each other, so their order matters and each count
    // is read before the next step runs.
    const counts = steps.map(([step]) => {
      step(s);
      return s.provider.intervalBellsRung;
    });
    expect(counts).toEqual(steps.map(([, count]) => count));
  });

  it('counts the bells the platform rang while the app was hidden, which the app does not ring again', () => {
    const time = new ManualTime();
    const appStrikes: number[] = [];
    const { provider } = timedSession(TIMER_ONLY, OWN_LENGTH_INDEX, {
      time,
      // The platform sounded every strike it had arranged: the app's own strike never rings.
      createBells: () => ({
        arrange: () => undefined,
        withdraw: () => undefined,
        // Ignores the ring it is handed, as when the platform has already sounded the strike. The
        // count must therefore come from the tick reaching the moment, not from the app's sound
        // being played.
        reached: () => undefined,
        finished: (ring) => ring(),
        prepare: () => null,
      }),
      createBellSound: (name) => ({ ring: () => name === 'strike' && appStrikes.push(time.now()) }),
      choose: (chosen) => {
        chosen.chooseOwnLength(5);
        chosen.chooseIntervalBell(1);
        chosen.chooseSettling(15);
      },
    });
    provider.opensong();
    time.advance(200_000);
    expect(appStrikes).toEqual([]);
    // By 200 s the strikes at 15, 75, 135 and 195 have been reached. The first ends the settling,
    // which leaves three interval bells.
    expect(provider.intervalBellsRung).toBe(3);
  });
});
