/*
 * Runs whole sessions on a manual clock and checks who sounds each strike and the end: a local
 * notification, a buffer set on the Web Audio clock, or the app itself. A shared helper builds the
 * provider around one end alert and one session-bells factory and counts only the app's own rings,
 * so a test can hold those counts against what the fake platform has waiting, delivered or
 * started. Arranging bells is asynchronous, so the tests await settle() before they read what was
 * arranged. Expected offsets are in seconds from the opening unless a test takes a later reference
 * moment.
 */
import { NotificationEndAlert } from '../platform/bells/end_alert.native';
import { AudioClockEndAlert } from '../platform/bells/end_alert.web';
import { ClockTimer } from '../platform/clock/pausable_timer';
import {
  IOS_PENDING_LIMIT,
  NotificationSessionBells,
} from '../platform/bells/session_bells.native';
import { AudioClockSessionBells } from '../platform/bells/session_bells.web';
import type { SessionBellsFactory } from '../platform/bells/session_bells_types';
import { FakeNotifications, settle } from '../test_support/fake_notifications';
import { ManualTime } from '../test_support/manual_time';
import { pickItem, testSession } from '../test_support/sessions';
import { OWN_LENGTH_INDEX, TIMER_ONLY } from './catalogue';

/** A session of `minutes` with the chosen bells, on the test clock, rings counted by kind. */
function session(
  time: ManualTime,
  endAlert: NotificationEndAlert | AudioClockEndAlert,
  bells: SessionBellsFactory,
  { minutes = 7, interval = 5, settling = 15 } = {},
) {
  // The tests keep this same object and read it later, so it must be changed in place and not
  // replaced.
  const rung = { strikes: 0, ends: 0 };
  const provider = testSession({
    createTimer: (period, onExpire) =>
      new ClockTimer(period, onExpire, time, time, time.wall, time.foregroundStretch),
    createEndAlert: () => endAlert,
    createSessionBells: bells,
    // Notifications and audio buffers never pass through these two callbacks. A count of zero
    // beside a delivered notification therefore shows that the strike was not doubled.
    createBell: () => ({ ring: () => (rung.ends += 1) }),
    createStrike: () => ({ ring: () => (rung.strikes += 1) }),
  });
  // With the defaults, 15 s of settling come before 7 × 60 = 420 s of countdown: strikes at 15 and
  // 15 + 300 = 315, the end at 435. Most expectations below are built on these three numbers.
  provider.chooseOwnLength(minutes);
  provider.chooseIntervalBell(interval);
  provider.chooseSettling(settling);
  pickItem(provider, TIMER_ONLY, OWN_LENGTH_INDEX);
  return { provider, rung };
}

/**
 * RESTART with YES `part` ms into a second of the count, from a running countdown or one
 * paused there: the bells arranged from YES must each fall in its whole second after it.
 */
const RESTARTS = (['running', 'paused there'] as const).flatMap((how) =>
  [300, 700, 999].map((part) => [how, part] as const),
);

/**
 * Stops just short of the restart itself; the caller calls restart() and reads the clock at once,
 * so that the reference moment is exactly YES.
 */
function restartAt(
  time: ManualTime,
  provider: { togglePause(): void },
  how: (typeof RESTARTS)[number][0],
  part: number,
) {
  time.advance(60_000 + part);
  if (how === 'paused there') {
    // The pause freezes the count at the same fraction of a second, and 20 whole seconds pass on
    // the clock, so both variants test the same `part`.
    provider.togglePause();
    time.advance(20_000);
  }
}

/** A moment as the whole seconds after `yes` it falls in: at or after k seconds, before k + 1. */
const wholeSecondsAfter = (yes: number, at: number) => Math.floor((at - yes) / 1000);

describe('the strikes as local notifications', () => {
  async function phone(options?: { minutes?: number; interval?: number; settling?: number }) {
    const time = new ManualTime();
    const notifications = new FakeNotifications();
    const endAlert = new NotificationEndAlert(notifications.module, time.wall);
    const { provider, rung } = session(
      time,
      endAlert,
      (alert) =>
        new NotificationSessionBells(
          () => (alert as NotificationEndAlert).allowed(),
          notifications.module,
          time.wall,
        ),
      options,
    );
    // Read before the session opens, because every "+n" that pending() gives is counted from this
    // moment.
    const start = time.wall.now();
    provider.opensong();
    // Permission is answered through a promise, so nothing can be expected to wait on the platform
    // until the pending promises have run.
    await settle();
    return { time, notifications, provider, rung, start };
  }
  type Phone = Awaited<ReturnType<typeof phone>>;

  // Each row gives a name, an act on an open session and the notifications that must still wait
  // after it. Offsets stay relative to the opening, not to the act.
  it.each<[string, (p: Phone) => void, (p: Phone) => string[]]>([
    ['start', () => undefined, () => ['strike.wav +15', 'strike.wav +315', 'bell.wav +435']],
    [
      'pause: all withdrawn',
      ({ time, provider }) => {
        time.advance(100_000);
        provider.togglePause();
      },
      () => [],
    ],
    [
      'resume 60 s later: arranged again, 60 s on',
      ({ time, provider }) => {
        // At 100 s the strike at 15 is past. A pause of 60 s moves the other two moments on by as
        // much: 315 + 60 = 375 and 435 + 60 = 495.
        time.advance(100_000);
        provider.togglePause();
        time.advance(60_000);
        provider.togglePause();
      },
      () => ['strike.wav +375', 'bell.wav +495'],
    ],
    [
      'restart during the count: from the settling again',
      ({ time, provider }) => {
        // The restart falls at 100 s and begins with the settling, so the whole schedule is
        // repeated from there: 100 + 15, 100 + 315 and 100 + 435.
        time.advance(100_000);
        provider.restartsong();
      },
      () => ['strike.wav +115', 'strike.wav +415', 'bell.wav +535'],
    ],
    [
      'the close icon',
      ({ provider }) => {
        provider.pause();
        provider.isplaying = false;
      },
      () => [],
    ],
    [
      "the owner's clock set back an hour in view: the same moments on the clock as it reads",
      ({ time }) => {
        // The first strike has gone by at 20.5 s. The expected offsets turn negative because
        // `start` keeps the old wall reading: 315 - 3600 = -3285 and 435 - 3600 = -3165.
        time.advance(20_500);
        time.setWallClockBy(-3_600_000);
        time.advance(1000);
      },
      () => ['strike.wav +-3285', 'bell.wav +-3165'],
    ],
  ])('%s', async (_, act, expected) => {
    const p = await phone();
    act(p);
    await settle();
    expect(p.notifications.pending(p.start)).toEqual(expected(p));
    // Also holds for the rows that arrange the bells twice: the permission question must not be
    // put to the user again.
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

  it.each(RESTARTS)(
    'RESTART %s, %i ms into a second: each notification on its whole second after YES',
    async (how, part) => {
      const p = await phone();
      restartAt(p.time, p.provider, how, part);
      p.provider.restart();
      const yes = p.time.wall.now();
      await settle();
      // The fake keeps its entries in a map, whose order is that of insertion, so they are sorted
      // by moment before comparing. Rounding down makes the check one-sided: a strike 14,999 ms
      // after YES counts as 14 and fails, one at 15,400 ms passes.
      const arranged = [...p.notifications.waiting.values()]
        .sort((a, b) => a.at - b.at)
        .map(({ sound, at }) => [sound, wholeSecondsAfter(yes, at)]);
      expect(arranged).toEqual([
        ['strike.wav', 15],
        ['strike.wav', 315],
        ['bell.wav', 435],
      ]);
    },
  );

  it('in view, the app rings each strike itself and the notification is withdrawn unrung', async () => {
    const p = await phone();
    p.time.advance(15_000);
    await settle();
    // Delivers whatever is due up to two seconds from now. Had the notification for 15 s still
    // been waiting, it would show up in `delivered` here as a second ring.
    p.notifications.deliverDue(p.time.wall.now() + 2000);
    expect(p.rung.strikes).toBe(1);
    expect(p.notifications.delivered).toEqual([]);
    expect(p.notifications.pending(p.start)).toEqual(['strike.wav +315', 'bell.wav +435']);
  });

  it('asleep, the platform rings the strikes; back in view the app never rings them again', async () => {
    const p = await phone();
    p.time.advance(5000);
    p.time.hide();
    // 5 s awake and 320 s asleep put the session at 325 s, past the strikes at 15 and 315. The end
    // at 435 is then 110 s away, which the display shows as 01:50.
    p.time.sleep(320_000);
    // Delivery comes before show() and catchUp(), so the app finds both strikes already gone from
    // the waiting list when it comes back and must not ring them late.
    p.notifications.deliverDue(p.time.wall.now());
    p.time.show();
    p.provider.catchUp();
    await settle();
    expect(p.notifications.delivered.map((d) => d.sound)).toEqual(['strike.wav', 'strike.wav']);
    expect(p.rung.strikes).toBe(0);
    expect(p.provider.timerString).toBe('01:50');
    p.time.advance(200_000);
    await settle();
    expect(p.rung).toEqual({ strikes: 0, ends: 1 });
  });

  it('a strike the platform deferred past the return (Doze) is rung by the app, once', async () => {
    const p = await phone();
    p.time.hide();
    // Unlike the test before, deliverDue() is not called, so the strike due at 15 s is still
    // waiting at 100 s. The app rings it and must withdraw the notification too, or it would sound
    // a second time.
    p.time.sleep(100_000);
    p.time.show();
    p.provider.catchUp();
    await settle();
    expect(p.rung.strikes).toBe(1);
    expect(p.notifications.pending(p.start)).toEqual(['strike.wav +315', 'bell.wav +435']);
  });

  it('refused: nothing is arranged, the app rings each strike and the end', async () => {
    const time = new ManualTime();
    const notifications = new FakeNotifications();
    // Set before the session opens, since the answer is asked for while the bells are being
    // arranged.
    notifications.answer = 'denied';
    const endAlert = new NotificationEndAlert(notifications.module, time.wall);
    const { provider, rung } = session(
      time,
      endAlert,
      () => new NotificationSessionBells(() => endAlert.allowed(), notifications.module, time.wall),
    );
    provider.opensong();
    await settle();
    time.advance(500_000);
    await settle();
    expect(notifications.waiting.size).toBe(0);
    expect(rung).toEqual({ strikes: 2, ends: 1 });
  });
});

describe('the 64 pending notifications iOS keeps', () => {
  it('arranges the earliest 63 strikes beside the end bell, and tops up when the app comes back', async () => {
    const time = new ManualTime();
    const notifications = new FakeNotifications();
    const bells = new NotificationSessionBells(
      () => Promise.resolve(true),
      notifications.module,
      time.wall,
    );
    const start = time.wall.now();
    // A hundred strikes a minute apart (more than any choice makes).
    const strikes = (elapsed: number) =>
      Array.from({ length: 100 }, (_, i) => (i + 1) * 60)
        .filter((at) => at > elapsed)
        .map((at) => ({ key: at, inMs: (at - elapsed) * 1000 }));
    bells.schedule(strikes(0));
    await settle();
    // One place is left free for the end bell. With 63 strikes a minute apart, the last one
    // arranged is at 63 × 60 = 3780 s.
    expect(notifications.waiting.size).toBe(IOS_PENDING_LIMIT - 1);
    expect(notifications.pending(start).at(-1)).toBe('strike.wav +3780');

    // Twenty ring while the phone sleeps; back in view, the next twenty take their places.
    time.sleep(1200_000);
    notifications.deliverDue(time.wall.now());
    // The key of a strike is its fixed place in the session, while inMs shrinks as time passes:
    // the strike at 1260 has key 1260 in both calls but is now only 60,000 ms away.
    bells.schedule(strikes(1200));
    await settle();
    expect(notifications.delivered).toHaveLength(20);
    // 43 of the first 63 are still waiting and 20 are added, so the last one is now at 1200 + 63 ×
    // 60 = 4980 s.
    expect(notifications.waiting.size).toBe(63);
    expect(notifications.pending(start)[0]).toBe('strike.wav +1260');
    expect(notifications.pending(start).at(-1)).toBe('strike.wav +4980');
    // The peak is checked as well as the final count, so a top-up that went over the room for a
    // moment would fail.
    expect(notifications.mostWaiting).toBe(63);
  });

  it('through the engine: a session with more strikes than room is topped up on coming back', async () => {
    const time = new ManualTime();
    const notifications = new FakeNotifications();
    const endAlert = new NotificationEndAlert(notifications.module, time.wall);
    // Room for three strikes only, so that a 60-minute sit with 5-minute bells overflows it.
    const { provider } = session(
      time,
      endAlert,
      () =>
        new NotificationSessionBells(() => endAlert.allowed(), notifications.module, time.wall, 3),
      { minutes: 60, interval: 5, settling: 0 },
    );
    const start = time.wall.now();
    provider.opensong();
    await settle();
    expect(notifications.pending(start)).toEqual([
      'strike.wav +300',
      'strike.wav +600',
      'strike.wav +900',
      'bell.wav +3600',
    ]);
    time.hide();
    // The strikes at 300, 600 and 900 fall within these 1000 s, which frees all three places for
    // 1200, 1500 and 1800. The end bell does not use up one of the three.
    time.sleep(1000_000);
    notifications.deliverDue(time.wall.now());
    time.show();
    provider.catchUp();
    await settle();
    expect(notifications.pending(start)).toEqual([
      'strike.wav +1200',
      'strike.wav +1500',
      'strike.wav +1800',
      'bell.wav +3600',
    ]);
  });
});

describe('the strikes on the Web Audio clock', () => {
  /** An AudioContext whose clock follows the test clock (and stands still while it sleeps). */
  function audioClock(time: ManualTime) {
    const sources: { at: number; stopped: boolean; kind: string }[] = [];
    let decoded = 0;
    class Context {
      state = 'running';
      destination = {};
      get currentTime() {
        return time.now() / 1000;
      }
      resume() {
        this.state = 'running';
        return Promise.resolve();
      }
      suspend() {
        this.state = 'suspended';
        return Promise.resolve();
      }
      close() {
        this.state = 'closed';
        return Promise.resolve();
      }
      /**
       * Tells the sounds apart by size alone: browser() loads one byte for the strike and eight
       * for the end bell, so those lengths must stay different.
       */
      decodeAudioData(bytes: ArrayBuffer) {
        decoded += 1;
        return Promise.resolve({ kind: bytes.byteLength === 1 ? 'strike' : 'bell' });
      }
      createBufferSource() {
        const node = { buffer: null as { kind: string } | null };
        const source = { at: NaN, stopped: false, kind: '' };
        // Object.assign returns `node` itself, so a buffer assigned to the result is the one that
        // start() reads. Copying into a new object would leave `node.buffer` null and every kind
        // '?'.
        return Object.assign(node, {
          connect: () => undefined,
          disconnect: () => undefined,
          start: (at: number) => {
            source.at = at;
            source.kind = node.buffer?.kind ?? '?';
            sources.push(source);
          },
          stop: () => (source.stopped = true),
        });
      }
    }
    return {
      Context: Context as unknown as typeof AudioContext,
      // Drops only sources that were stopped. One whose moment has passed still counts as
      // standing, which is why "strike 15" stays listed long after 15 s. The sort is by text, so
      // "strike 145" comes before "strike 15".
      standing: () =>
        sources
          .filter((s) => !s.stopped)
          .map((s) => `${s.kind} ${s.at}`)
          .sort(),
      decoded: () => decoded,
    };
  }

  /** The page shown or hidden, as the browser tells the app and the session's clock. */
  function page(time: ManualTime) {
    let listener: (() => void) | null = null;
    const state = { hidden: false };
    return {
      visibility: {
        hidden: () => state.hidden,
        watch: (changed: () => void) => {
          listener = changed;
          return () => (listener = null);
        },
      },
      set(hidden: boolean) {
        state.hidden = hidden;
        // The clock changes over before the listener runs, so whatever the listener sets off
        // already sees the new state.
        if (hidden) time.hide();
        else time.show();
        listener?.();
      },
    };
  }

  async function browser({ hidden = false } = {}) {
    const time = new ManualTime();
    const clock = audioClock(time);
    const shown = page(time);
    const endAlert = new AudioClockEndAlert(
      clock.Context,
      () => Promise.resolve(new ArrayBuffer(8)),
      shown.visibility,
      () => time.now(),
    );
    const { provider, rung } = session(
      time,
      endAlert,
      (alert) =>
        new AudioClockSessionBells(alert as AudioClockEndAlert, () =>
          Promise.resolve(new ArrayBuffer(1)),
        ),
    );
    provider.opensong();
    await settle();
    if (hidden) {
      shown.set(true);
      await settle();
    }
    return { time, clock, provider, rung, shown };
  }

  it('in view nothing is set on the audio clock: the app rings each strike and the end itself', async () => {
    const b = await browser();
    expect(b.clock.standing()).toEqual([]);
    for (let second = 0; second < 500; second += 1) b.time.advance(1000);
    await settle();
    expect(b.rung).toEqual({ strikes: 2, ends: 1 });
    expect(b.clock.standing()).toEqual([]);
  });

  it('hidden, sets each strike and the end on the audio clock, and the app stays silent', async () => {
    const b = await browser({ hidden: true });
    expect(b.clock.standing()).toEqual(['bell 435', 'strike 15', 'strike 315']);
    b.time.advance(500_000);
    await settle();
    expect(b.rung).toEqual({ strikes: 0, ends: 0 });
    expect(b.clock.standing()).toEqual(['bell 435', 'strike 15', 'strike 315']);
  });

  it('withdraws them on pause, sets them again on resume, on one audio context', async () => {
    const b = await browser({ hidden: true });
    b.time.advance(100_000);
    b.provider.togglePause();
    // There is no settle() between the pause and this check, so the withdrawal has to happen
    // within togglePause() itself. The strike at 15 has already begun and is not stopped.
    expect(b.clock.standing()).toEqual(['strike 15']);
    b.time.advance(30_000);
    b.provider.togglePause();
    await settle();
    expect(b.clock.standing()).toEqual(['bell 465', 'strike 15', 'strike 345']);
    b.provider.restartsong();
    await settle();
    // The restart falls at 100 + 30 = 130 s on the audio clock, giving 145, 445 and 565.
    expect(b.clock.standing()).toEqual(['bell 565', 'strike 145', 'strike 15', 'strike 445']);
    // One decoding for each of the two sounds, although the bells were set three times.
    expect(b.clock.decoded()).toBe(2);
  });

  it.each(RESTARTS)(
    'RESTART %s, %i ms into a second, then hidden: each bell on its whole second after YES',
    async (how, part) => {
      const b = await browser();
      restartAt(b.time, b.provider, how, part);
      b.provider.restart();
      // Taken from the clock that the audio context follows, not from the wall clock, because the
      // start times are compared with it.
      const yes = b.time.now();
      b.shown.set(true);
      await settle();
      const set = b.clock.standing().map((source) => {
        const [kind, at] = source.split(' ');
        // The audio clock counts in seconds: back to milliseconds, without its float's dust.
        return [kind, wholeSecondsAfter(yes, Math.round(Number(at) * 1e6) / 1e3)] as const;
      });
      expect(set.sort((x, y) => x[1] - y[1])).toEqual([
        ['strike', 15],
        ['strike', 315],
        ['bell', 435],
      ]);
    },
  );

  it('shown again, the strikes leave the audio clock and the app rings them', async () => {
    const b = await browser({ hidden: true });
    b.time.advance(5_000);
    b.shown.set(false);
    await settle();
    expect(b.clock.standing()).toEqual([]);
    b.time.advance(10_000);
    await settle();
    expect(b.rung.strikes).toBe(1);
  });

  it('a strike the sleeping device held back on the audio clock is rung by the app on waking', async () => {
    const b = await browser();
    b.time.advance(10_000);
    b.shown.set(true);
    await settle();
    // The session moves on to 20 s, past its strike at 15, while the audio clock still reads 10 s
    // and would start that buffer 5 s from now.
    b.time.sleep(10_000);
    b.shown.set(false);
    b.provider.catchUp();
    await settle();
    expect(b.rung.strikes).toBe(1);
    // The audio clock stood still: the buffer had not started, so it is stopped, not doubled;
    // hidden again, the next strike is set 295 s on from the audio clock's 10 s.
    expect(b.clock.standing()).toEqual([]);
    b.shown.set(true);
    await settle();
    expect(b.clock.standing()).toEqual(['bell 435', 'strike 305']);
  });
});
