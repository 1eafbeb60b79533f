import { AudioClock } from '../platform/bells/audio_clock.web';
import { IOS_PENDING_LIMIT, notificationBells } from '../platform/bells/bells.native';
import { AudioClockBells } from '../platform/bells/bells.web';
import type { Bells } from '../platform/bells/bells_types';
import { FakeAudioClock, fakePage, soundBytes } from '../test_support/fake_audio_clock';
import { FakeNotifications } from '../test_support/fake_notifications';
import { flushPromises } from '../test_support/flush_promises';
import { ManualTime } from '../test_support/manual_time';
import { timedSession } from '../test_support/sessions';
import { OWN_LENGTH_INDEX, TIMER_ONLY } from './catalogue';
import type { MeditationProvider } from './meditation_provider';

/** A timer of `minutes` with strikes and settling, on the test clock, on these bells. */
function session(
  time: ManualTime,
  bells: Bells,
  { minutes = 7, interval = 5, settling = 15 } = {},
) {
  return timedSession(TIMER_ONLY, OWN_LENGTH_INDEX, {
    time,
    createBells: () => bells,
    choose: (provider) => {
      provider.chooseOwnLength(minutes);
      provider.chooseIntervalBell(interval);
      provider.chooseSettling(settling);
    },
  });
}

type SessionOptions = Parameters<typeof session>[2];

/** A phone: every bell a local notification. */
async function phone(
  options?: SessionOptions,
  notifications = new FakeNotifications(),
  room?: number,
) {
  const time = new ManualTime();
  const bells = notificationBells(notifications.module, time.wall, undefined, room);
  const { provider, rung } = session(time, bells, options);
  const start = time.wall.now();
  provider.opensong();
  await flushPromises();
  return { time, notifications, provider, rung, start };
}

/** A browser: every bell on the Web Audio clock, which follows the test clock. */
async function browser({ hidden = false } = {}) {
  const time = new ManualTime();
  const audio = new FakeAudioClock({ seconds: () => time.now() / 1000 });
  const page = fakePage(false, (isHidden) => (isHidden ? time.hide() : time.show()));
  const clock = new AudioClock(audio.Context, soundBytes, page.visibility, () => time.now());
  const { provider, rung } = session(time, new AudioClockBells(clock));
  provider.opensong();
  await flushPromises();
  if (hidden) {
    page.set(true);
    await flushPromises();
  }
  return { time, audio, provider, rung, page };
}

/**
 * `inView` ms of the session, then the phone asleep for `asleepMs` while the platform delivers
 * what falls due, then back in view.
 */
async function awayAndBack(p: Awaited<ReturnType<typeof phone>>, inView: number, asleepMs: number) {
  p.time.advance(inView);
  p.time.hide();
  p.time.sleep(asleepMs);
  p.notifications.deliverDue(p.time.wall.now());
  p.time.show();
  p.provider.catchUp();
  await flushPromises();
}

type Act = (session: { time: ManualTime; provider: MeditationProvider }) => void;

/** `verb` once the session has run `ms`. */
const after =
  (ms: number, verb: (provider: MeditationProvider) => void): Act =>
  ({ time, provider }) => {
    time.advance(ms);
    verb(provider);
  };

/** The pause control `ms` into the session, and again `pausedMs` later. */
const pausedFor =
  (ms: number, pausedMs: number): Act =>
  (session) => {
    after(ms, (provider) => provider.togglePause())(session);
    after(pausedMs, (provider) => provider.togglePause())(session);
  };

/**
 * What a phone has waiting, and what a hidden page has standing on its audio clock, after each
 * act: a 7-minute timer with 5-minute bells and 15 s of settling (strikes at 15 and 315 s, the
 * end at 435 s). A strike that has sounded on the audio clock plays out, and stays.
 */
const ACTS: [string, Act, string[], string[]][] = [
  [
    'start',
    () => undefined,
    ['strike.wav +15', 'strike.wav +315', 'bell.wav +435'],
    ['end 435', 'strike 15', 'strike 315'],
  ],
  ['pause: all withdrawn', after(100_000, (provider) => provider.togglePause()), [], ['strike 15']],
  [
    'resume 60 s later: arranged again, 60 s on',
    pausedFor(100_000, 60_000),
    ['strike.wav +375', 'bell.wav +495'],
    ['end 495', 'strike 15', 'strike 375'],
  ],
  [
    // iOS drops a date's fraction, so a phone rounds each moment up to its whole second.
    'resume 60.3 s after a pause 0.4 s into a second',
    pausedFor(10_400, 60_300),
    ['strike.wav +76', 'strike.wav +376', 'bell.wav +496'],
    ['end 495.3', 'strike 375.3', 'strike 75.3'],
  ],
  [
    'restart during the count: from the settling again',
    after(100_000, (provider) => provider.restartsong()),
    ['strike.wav +115', 'strike.wav +415', 'bell.wav +535'],
    ['end 535', 'strike 115', 'strike 15', 'strike 415'],
  ],
  ['the close icon', ({ provider }) => provider.leave(), [], []],
  ['leave with YES', ({ provider }) => provider.leaveAndForget(), [], []],
  [
    'resumed from the home screen after the close icon',
    (session) => {
      after(20_000, (provider) => provider.leave())(session);
      after(5000, (provider) => provider.play())(session);
    },
    ['strike.wav +320', 'bell.wav +440'],
    ['end 440', 'strike 15', 'strike 320'],
  ],
  [
    // Android keeps an alarm's moment on the wall clock; the audio clock keeps its own time.
    "the owner's clock set back an hour in view",
    ({ time }) => {
      time.advance(20_500);
      time.setWallClockBy(-3_600_000);
      time.advance(1000);
    },
    ['strike.wav +-3285', 'bell.wav +-3165'],
    ['end 435', 'strike 15', 'strike 315'],
  ],
];

describe('the bells arranged with the platform, act by act', () => {
  it.each(ACTS)('%s: the notifications waiting', async (_, act, waiting) => {
    const p = await phone();
    act(p);
    await flushPromises();
    expect(p.notifications.pending(p.start)).toEqual(waiting);
    expect(p.notifications.asked).toBe(1);
    for (const entry of p.notifications.waiting.values()) {
      expect(entry.channel).toBe(entry.sound === 'strike.wav' ? 'session-bells' : 'session-end');
    }
    expect(p.notifications.channels).toContainEqual({
      id: 'session-bells',
      name: 'Session bells',
      sound: 'strike.wav',
    });
  });

  it.each(ACTS)('%s: the bells on a hidden page’s audio clock', async (_, act, __, standing) => {
    const b = await browser({ hidden: true });
    act(b);
    await flushPromises();
    expect(b.audio.standing()).toEqual(standing);
    expect(b.audio.made).toBe(1);
    expect(b.audio.decoded).toBe(2);
  });
});

/**
 * RESTART with YES `part` ms into a second of the count, from a running countdown or one
 * paused there: the bells arranged from YES must each fall in its whole second after it.
 */
const RESTARTS = (['running', 'paused there'] as const).flatMap((how) =>
  [300, 700, 999].map((part) => [how, part] as const),
);

function restartAt(
  { time, provider }: { time: ManualTime; provider: MeditationProvider },
  how: (typeof RESTARTS)[number][0],
  part: number,
) {
  time.advance(60_000 + part);
  if (how === 'paused there') {
    provider.togglePause();
    time.advance(20_000);
  }
  provider.restart();
}

/** A moment as the whole seconds after `yes` it falls in: at or after k seconds, before k + 1. */
const wholeSecondsAfter = (yes: number, at: number) => Math.floor((at - yes) / 1000);

const AFTER_YES = [
  ['strike', 15],
  ['strike', 315],
  ['end', 435],
];

describe('RESTART part of a second into the count', () => {
  it.each(RESTARTS)(
    '%s, %i ms in: each notification on its whole second after YES',
    async (how, part) => {
      const p = await phone();
      restartAt(p, how, part);
      const yes = p.time.wall.now();
      await flushPromises();
      const arranged = [...p.notifications.waiting.values()]
        .sort((a, b) => a.at - b.at)
        .map(({ sound, at }) => [
          sound === 'bell.wav' ? 'end' : 'strike',
          wholeSecondsAfter(yes, at),
        ]);
      expect(arranged).toEqual(AFTER_YES);
    },
  );

  it.each(RESTARTS)(
    '%s, %i ms in, then hidden: each on its whole second after YES',
    async (how, part) => {
      const b = await browser();
      restartAt(b, how, part);
      const yes = b.time.now();
      b.page.set(true);
      await flushPromises();
      const set = b.audio.sources
        .filter((source) => !source.stopped)
        .sort((x, y) => x.at - y.at)
        // The audio clock counts in seconds: back to milliseconds, without its float's dust.
        .map((source) => [source.sound, wholeSecondsAfter(yes, Math.round(source.at * 1e6) / 1e3)]);
      expect(set).toEqual(AFTER_YES);
    },
  );
});

describe('the bells as local notifications', () => {
  it('in view, the app rings each bell itself and the notifications are withdrawn unrung', async () => {
    const p = await phone();
    p.time.advance(15_000);
    await flushPromises();
    p.notifications.deliverDue(p.time.wall.now() + 2000);
    expect(p.rung.strike).toBe(1);
    expect(p.notifications.delivered).toEqual([]);
    expect(p.notifications.pending(p.start)).toEqual(['strike.wav +315', 'bell.wav +435']);
    p.time.advance(420_000);
    await flushPromises();
    p.notifications.deliverDue(p.time.wall.now() + 5000);
    expect(p.provider.remainingSeconds).toBe(0);
    expect(p.notifications.delivered).toEqual([]);
    expect(p.rung).toEqual({ strike: 2, end: 1 });
  });

  it('asleep, the platform rings the strikes; back in view the app never rings them again', async () => {
    const p = await phone();
    await awayAndBack(p, 5000, 320_000);
    expect(p.notifications.delivered.map((d) => d.sound)).toEqual(['strike.wav', 'strike.wav']);
    expect(p.rung.strike).toBe(0);
    expect(p.provider.timerString).toBe('01:50');
    p.time.advance(200_000);
    await flushPromises();
    expect(p.rung).toEqual({ strike: 0, end: 1 });
  });

  it('the end bell alone rings when it fired while the phone slept; back in view the app stays silent', async () => {
    const p = await phone();
    await awayAndBack(p, 30_000, 600_000);
    expect(p.notifications.delivered.map((d) => d.at - p.start)).toEqual([315_000, 435_000]);
    expect(p.provider.timerString).toBe('00:00');
    // The settling strike came in view, and was the app's.
    expect(p.rung).toEqual({ strike: 1, end: 0 });
  });

  it.each<[string, number, { strike: number; end: number }]>([
    ['a strike', 100_000, { strike: 1, end: 0 }],
    // The end bell rings alone, whatever strikes the sleep stepped over.
    ['the end bell', 500_000, { strike: 0, end: 1 }],
  ])(
    '%s the platform deferred past the return (Doze) is rung by the app, once',
    async (_, asleep, rung) => {
      const p = await phone();
      p.time.hide();
      p.time.sleep(asleep);
      p.time.show();
      p.provider.catchUp();
      await flushPromises();
      expect(p.rung).toEqual(rung);
      expect(p.notifications.waiting.size).toBe(asleep > 435_000 ? 0 : 2);
    },
  );

  it.each<[string, (n: FakeNotifications) => void]>([
    ['permission refused', (n) => (n.answer = 'denied')],
    ['the module throwing', (n) => (n.broken = true)],
  ])('%s: nothing is arranged, the app rings each strike and the end', async (_, setUp) => {
    const notifications = new FakeNotifications();
    setUp(notifications);
    const p = await phone(undefined, notifications);
    p.time.advance(100_000);
    p.provider.togglePause();
    p.provider.togglePause();
    p.time.advance(400_000);
    await flushPromises();
    expect(p.provider.remainingSeconds).toBe(0);
    expect(notifications.waiting.size).toBe(0);
    expect(p.rung).toEqual({ strike: 2, end: 1 });
  });

  it('asks for permission once, when the first session starts', async () => {
    const p = await phone();
    p.notifications.answer = 'denied';
    p.time.advance(500_000);
    p.provider.songsTimer();
    p.provider.getDuration();
    p.provider.opensong();
    await flushPromises();
    expect(p.notifications.asked).toBe(1);
  });
});

describe('the 64 pending notifications iOS keeps', () => {
  it('arranges the earliest 63 strikes beside the end bell, and tops up when the app comes back', async () => {
    const time = new ManualTime();
    const notifications = new FakeNotifications();
    const bells = notificationBells(notifications.module, time.wall);
    const start = time.wall.now();
    // A hundred strikes a minute apart (more than any choice makes), the end after them.
    const arrange = (elapsed: number) =>
      bells.arrange(
        (6060 - elapsed) * 1000,
        Array.from({ length: 100 }, (_, i) => (i + 1) * 60)
          .filter((at) => at > elapsed)
          .map((at) => ({ key: at, inMs: (at - elapsed) * 1000 })),
      );
    arrange(0);
    await flushPromises();
    expect(notifications.waiting.size).toBe(IOS_PENDING_LIMIT);
    expect(notifications.pending(start).slice(-2)).toEqual(['strike.wav +3780', 'bell.wav +6060']);

    // Twenty ring while the phone sleeps; back in view, the next twenty take their places.
    time.sleep(1200_000);
    notifications.deliverDue(time.wall.now());
    arrange(1200);
    await flushPromises();
    expect(notifications.delivered).toHaveLength(20);
    expect(notifications.waiting.size).toBe(64);
    expect(notifications.pending(start)[0]).toBe('strike.wav +1260');
    expect(notifications.pending(start).slice(-2)).toEqual(['strike.wav +4980', 'bell.wav +6060']);
    expect(notifications.mostWaiting).toBe(64);
  });

  it('through the engine: a session with more strikes than room is topped up on coming back', async () => {
    // Room for three strikes only, so that a 60-minute sit with 5-minute bells overflows it.
    const p = await phone({ minutes: 60, interval: 5, settling: 0 }, new FakeNotifications(), 3);
    const waiting = (strikes: number[]) => [
      ...strikes.map((second) => `strike.wav +${second}`),
      'bell.wav +3600',
    ];
    expect(p.notifications.pending(p.start)).toEqual(waiting([300, 600, 900]));
    await awayAndBack(p, 0, 1000_000);
    expect(p.notifications.pending(p.start)).toEqual(waiting([1200, 1500, 1800]));
  });
});

describe('the bells on the Web Audio clock', () => {
  it('in view nothing is set on the audio clock: the app rings each strike and the end itself', async () => {
    const b = await browser();
    expect(b.audio.standing()).toEqual([]);
    for (let second = 0; second < 500; second += 1) b.time.advance(1000);
    await flushPromises();
    expect(b.rung).toEqual({ strike: 2, end: 1 });
    expect(b.audio.standing()).toEqual([]);
  });

  it('hidden, the audio clock sounds each bell and the app stays silent', async () => {
    const b = await browser({ hidden: true });
    b.time.advance(500_000);
    await flushPromises();
    expect(b.rung).toEqual({ strike: 0, end: 0 });
    expect(b.audio.standing()).toEqual(['end 435', 'strike 15', 'strike 315']);
  });

  it('shown again, the bells leave the audio clock and the app rings them', async () => {
    const b = await browser({ hidden: true });
    b.time.advance(5_000);
    b.page.set(false);
    await flushPromises();
    expect(b.audio.standing()).toEqual([]);
    b.time.advance(10_000);
    await flushPromises();
    expect(b.rung.strike).toBe(1);
  });

  it('a strike the sleeping device held back on the audio clock is rung by the app on waking', async () => {
    const b = await browser();
    b.time.advance(10_000);
    b.page.set(true);
    await flushPromises();
    b.time.sleep(10_000);
    b.page.set(false);
    b.provider.catchUp();
    await flushPromises();
    expect(b.rung.strike).toBe(1);
    // The audio clock stood still: the buffer had not started, so it is stopped, not doubled;
    // hidden again, the next strike is set 295 s on from the audio clock's 10 s, and the end
    // 120 s after it, as the countdown now stands.
    expect(b.audio.standing()).toEqual([]);
    b.page.set(true);
    await flushPromises();
    expect(b.audio.standing()).toEqual(['end 425', 'strike 305']);
  });
});
