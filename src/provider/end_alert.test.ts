/*
 * Runs a 5-minute session on a manual clock against a fake notification service and checks who
 * announces the end: the notification or the in-app bell. The provider drives the alert, the alert
 * schedules and cancels through the fake, and the tests read back the waiting moments, the
 * delivered ones and the bell count. The alert's calls are asynchronous, so settle() has to run
 * before the fake is inspected; deliverDue() plays the platform's part and is called by hand.
 */
import { NotificationEndAlert, type NotificationsModule } from '../platform/bells/end_alert.native';
import { ManualTime } from '../test_support/manual_time';
import { timedSession } from '../test_support/sessions';
import { TIMER_ONLY } from './catalogue';

type Permission = 'granted' | 'undetermined' | 'denied';

/** The phone's notification service: keeps what is scheduled and delivers it when told. */
class FakeNotifications {
  permission: Permission = 'undetermined';
  answer: Permission = 'granted';
  broken = false;
  asked = 0;
  delivered: number[] = [];
  waiting = new Map<string, { at: number; sound: unknown; channel: unknown }>();
  private next = 1;

  /**
   * Called inside async methods, so the alert meets a rejected promise, not a synchronous throw.
   */
  private check(): void {
    if (this.broken) throw new Error('native module missing');
  }

  private status() {
    return {
      granted: this.permission === 'granted',
      canAskAgain: this.permission === 'undetermined',
    };
  }

  /**
   * Arrow functions keep this bound to the fake, however the alert calls them.
   */
  readonly module = {
    getPermissionsAsync: async () => {
      this.check();
      return this.status();
    },
    requestPermissionsAsync: async () => {
      this.check();
      this.asked += 1;
      // Only an undetermined permission takes the answer; once decided it stands, though the
      // request is still counted.
      if (this.permission === 'undetermined') this.permission = this.answer;
      return this.status();
    },
    setNotificationChannelAsync: async () => {
      this.check();
      return null;
    },
    scheduleNotificationAsync: async (request: {
      content: { sound?: unknown };
      trigger: { date: number; channelId: string };
    }) => {
      this.check();
      // A fresh id for each request, so a moment left behind by a reschedule shows up as a second
      // entry instead of being overwritten.
      const id = `n${this.next++}`;
      this.waiting.set(id, {
        at: request.trigger.date,
        sound: request.content.sound,
        channel: request.trigger.channelId,
      });
      return id;
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      this.check();
      this.waiting.delete(id);
    },
    getAllScheduledNotificationsAsync: async () => {
      this.check();
      return [...this.waiting.keys()].map((identifier) => ({ identifier }));
    },
  } as unknown as NotificationsModule;

  /** The platform fires whatever has fallen due (the app asleep or hidden). */
  deliverDue(wallNow: number): void {
    // Deleting the current entry while iterating a Map is well defined; the loop goes on with the
    // rest.
    for (const [id, entry] of this.waiting) {
      if (entry.at <= wallNow) {
        this.delivered.push(entry.at);
        this.waiting.delete(id);
      }
    }
  }

  /** The wall-clock moments still waiting. */
  moments(): number[] {
    return [...this.waiting.values()].map((entry) => entry.at);
  }
}

/**
 * Lets the chains of awaits inside the alert run out: each turn gives queued microtasks a step,
 * and 20 leave room for several calls in a row. No real timer is involved.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

async function session(notifications = new FakeNotifications()) {
  const time = new ManualTime();
  // A 5-minute silent timer.
  const { provider, bells } = timedSession(TIMER_ONLY, 0, {
    time,
    createEndAlert: () => new NotificationEndAlert(notifications.module, time.wall),
  });
  // Read before opensong(), so the expected moments can be written as offsets from the session's
  // start.
  const start = time.wall.now();
  provider.opensong();
  await settle();
  return { time, provider, notifications, start, bells };
}

type Session = Awaited<ReturnType<typeof session>>;

/** The screen's close icon and "YES" in its leave confirmation both pause the session. */
function closeIcon({ provider }: Session) {
  provider.pause();
  provider.isplaying = false;
}
function leaveYes({ provider }: Session) {
  provider.pause();
  provider.isplaying = false;
  provider.value = 0;
  provider.isSongSelected = false;
}

describe('the notification that rings the bell with the screen off', () => {
  // Each row gives what happens after the start and the moments that must then be waiting; an
  // empty list means the notification was withdrawn.
  it.each<[string, (s: Session) => void | Promise<void>, (s: Session) => number[]]>([
    ['start', () => undefined, ({ start }) => [start + 300_000]],
    [
      'pause',
      ({ time, provider }) => {
        time.advance(10_000);
        provider.togglePause();
      },
      () => [],
    ],
    [
      'resume, 60.3 s after a pause 0.4 s into a second',
      ({ time, provider }) => {
        time.advance(10_400);
        provider.togglePause();
        time.advance(60_300);
        provider.togglePause();
      },
      // 289.6 s are left, to end 360.3 s after the start; iOS drops a date's fraction, so the
      // moment is rounded up to the whole second.
      ({ start }) => [start + 361_000],
    ],
    [
      'restart',
      ({ time, provider }) => {
        time.advance(100_000);
        provider.restartsong();
      },
      ({ start }) => [start + 100_000 + 300_000],
    ],
    [
      "the owner's clock set back an hour while in view",
      ({ time }) => {
        time.advance(10_500);
        time.setWallClockBy(-3_600_000);
        time.advance(1000);
      },
      // The same moment on the clock as it now reads, where Android's alarm is kept.
      ({ start }) => [start - 3_600_000 + 300_000],
    ],
    ['close icon', closeIcon, () => []],
    ['leave with YES', leaveYes, () => []],
    [
      'resumed from the home screen after the close icon',
      (s) => {
        // Paused at 20 s with 280 s left and resumed at 25 s, so the end moves to 305 s.
        s.time.advance(20_000);
        closeIcon(s);
        s.time.advance(5000);
        s.provider.play();
      },
      ({ start }) => [start + 305_000],
    ],
  ])('%s', async (_, act, expected) => {
    const s = await session();
    await act(s);
    await settle();
    expect(s.notifications.moments()).toEqual(expected(s));
    // One request for the whole session, even where the notification was scheduled again.
    expect(s.notifications.asked).toBe(1);
    for (const entry of s.notifications.waiting.values()) {
      expect(entry).toMatchObject({ sound: 'bell.wav', channel: 'session-end' });
    }
  });

  it('is withdrawn when the end comes with the app in view, and the in-app bell rings once', async () => {
    const s = await session();
    s.time.advance(300_000);
    await settle();
    // Five seconds past the end, a notification still waiting would be delivered here.
    s.notifications.deliverDue(s.time.wall.now() + 5000);
    expect(s.provider.remainingSeconds).toBe(0);
    expect(s.notifications.delivered).toEqual([]);
    expect(s.bells()).toBe(1);
  });

  it('alone rings when it fired while the phone slept; back in view the app stays silent', async () => {
    const s = await session();
    s.time.advance(30_000);
    s.time.hide();
    s.time.sleep(600_000);
    // Delivered before the return: by catchUp() it is no longer waiting, which is what separates
    // this case from the deferred one below.
    s.notifications.deliverDue(s.time.wall.now());
    s.time.show();
    s.provider.catchUp();
    await settle();
    expect(s.notifications.delivered).toEqual([s.start + 300_000]);
    expect(s.provider.timerString).toBe('00:00');
    expect(s.bells()).toBe(0);
  });

  it('gives way to the in-app bell when the platform deferred it past the return', async () => {
    const s = await session();
    s.time.hide();
    // This passes the end at 300 s, yet deliverDue() is not called: the notification is still
    // waiting on the return, so it must be withdrawn and the app must ring.
    s.time.sleep(400_000);
    s.time.show();
    s.provider.catchUp();
    await settle();
    expect(s.bells()).toBe(1);
    expect(s.notifications.moments()).toEqual([]);
  });

  it.each<[string, (n: FakeNotifications) => void]>([
    ['permission refused', (n) => (n.answer = 'denied')],
    ['the module throwing', (n) => (n.broken = true)],
  ])('%s: the session runs as without it and the in-app bell rings once', async (_, setUp) => {
    const notifications = new FakeNotifications();
    setUp(notifications);
    const s = await session(notifications);
    s.time.advance(100_000);
    // Pausing and resuming takes the alert through its withdrawal and rescheduling under the
    // failure; no time passes between the two, so the end stays at 300 s.
    s.provider.togglePause();
    s.provider.togglePause();
    s.time.advance(200_000);
    await settle();
    expect(s.provider.remainingSeconds).toBe(0);
    expect(notifications.moments()).toEqual([]);
    expect(s.bells()).toBe(1);
  });

  it('asks for permission once, when the first session starts', async () => {
    const s = await session();
    // Permission is granted by now, so this answer changes nothing; another request would still
    // raise the count.
    s.notifications.answer = 'denied';
    s.time.advance(300_000);
    s.provider.songsTimer();
    s.provider.getDuration();
    s.provider.opensong();
    await settle();
    expect(s.notifications.asked).toBe(1);
  });
});
