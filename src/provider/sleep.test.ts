import { ManualTime } from '../test_support/manual_time';
import { timedSession as session } from '../test_support/sessions';
import type { MeditationProvider } from './meditation_provider';

/** The screen goes off, the device sleeps `ms`, and the user wakes it and unlocks. */
function sleepAndWake(
  time: ManualTime,
  provider: MeditationProvider,
  ms: number,
  tickFirst: boolean,
) {
  time.hide();
  time.sleep(ms);
  // On waking, the platform delivers the held-back tick and the foreground event in either order.
  if (tickFirst) time.advance(1000);
  time.show();
  provider.catchUp();
}

describe('a countdown across a sleeping device', () => {
  it.each([
    ['the foreground event first', false],
    ['the held-back tick first', true],
  ])('shows the true time after a sleep before the end (%s)', (_, tickFirst) => {
    const { time, provider, bells } = session(3, 0);
    provider.opensong();
    time.advance(10_400);
    sleepAndWake(time, provider, 120_000, tickFirst);
    // 10.4 s awake, 120 s asleep, and the second the tick took to arrive when it came first.
    const trulyRun = 10.4 + 120 + (tickFirst ? 1 : 0);
    expect(Math.abs(300 - trulyRun - provider.remainingSeconds)).toBeLessThan(1);
    expect(provider.timerString).toBe(tickFirst ? '02:49' : '02:50');
    expect(bells()).toBe(0);
    expect(time.pending).toBe(1);
    // Counting goes on from there, a second at a time.
    time.advance(1000);
    expect(provider.remainingSeconds).toBe(tickFirst ? 168 : 169);
  });

  it.each([
    ['the foreground event first', false],
    ['the held-back tick first', true],
  ])('completes once, with one bell, after a sleep past the end (%s)', (_, tickFirst) => {
    const { time, provider, lines, bells } = session(3, 0);
    provider.opensong();
    time.advance(3000);
    sleepAndWake(time, provider, 45 * 60_000, tickFirst);
    provider.catchUp();
    time.advance(10_000);
    expect(provider.remainingSeconds).toBe(0);
    expect(provider.timerString).toBe('00:00');
    expect(lines).toEqual(['Is Restarted: false']);
    expect(bells()).toBe(1);
    expect(provider.sngTimer?.isExpired).toBe(true);
    expect(time.pending).toBe(0);
  });

  it('does not count a sleep while paused', () => {
    const { time, provider } = session(3, 0);
    provider.opensong();
    time.advance(5000);
    provider.pause();
    sleepAndWake(time, provider, 60 * 60_000, false);
    provider.play();
    expect(provider.remainingSeconds).toBe(295);
    time.advance(1000);
    expect(provider.remainingSeconds).toBe(294);
  });
});

describe("the owner's clock moved while the app is awake", () => {
  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
    ['a time zone half an hour east', 1_800_000],
    ['a daylight-saving change back', -3_600_000],
  ])('%s: the countdown neither stops nor jumps', (_, shift) => {
    const { time, provider } = session(3, 0);
    provider.opensong();
    time.advance(5300);
    time.setWallClockBy(shift);
    time.advance(5000);
    expect(provider.remainingSeconds).toBe(290);
    // A later trip to the background and back does not count the change either.
    time.hide();
    time.advance(2000);
    time.show();
    provider.catchUp();
    expect(provider.remainingSeconds).toBe(288);
    time.advance(1000);
    expect(provider.remainingSeconds).toBe(287);
  });
});

describe('a pause that arrives while a tick is held back', () => {
  it.each([
    ['a hidden page whose timers are held', (time: ManualTime) => time.hold(90_250)],
    [
      'a phone asleep for most of it',
      (time: ManualTime) => {
        time.hold(250);
        time.sleep(90_000);
      },
    ],
  ])('keeps every second that ran before it: %s', (_, passUnseen) => {
    const { time, provider } = session(1, 2);
    provider.opensong();
    time.advance(500);
    time.hide();
    passUnseen(time);
    // The lock-screen pause reaches the engine before anything else does.
    provider.pause();
    expect(provider.remainingSeconds).toBe(386 - 90);
    time.advance(60_000);
    expect(provider.remainingSeconds).toBe(296);
    time.show();
    provider.play();
    // 0.75 s of the current second had run before the pause.
    time.advance(249);
    expect(provider.remainingSeconds).toBe(296);
    time.advance(1);
    expect(provider.remainingSeconds).toBe(295);
  });
});

describe('the end is never early', () => {
  it.each([
    ['on time', {}],
    [
      'a platform that rounds timeouts down, handlers 0.4 ms late',
      { roundsDown: true, handlerDelayMs: 0.4 },
    ],
    [
      'a platform that rounds timeouts down, handlers 0.7 ms late',
      { roundsDown: true, handlerDelayMs: 0.7 },
    ],
    ['a platform whose timeouts fire 1 ms early', { firesEarlyMs: 1 }],
  ])('a 30-minute countdown ends at or just after its true moment: %s', (_, platform) => {
    const time = new ManualTime(platform);
    const { provider } = session(3, 3, { time });
    let endedAt: number | null = null;
    provider.addListener(() => {
      if (endedAt === null && provider.remainingSeconds === 0) endedAt = time.now();
    });
    const startedAt = time.now();
    provider.opensong();
    // A pause part-way through a second leaves a fractional rest to be asked for.
    time.advance(60_000.4);
    provider.pause();
    provider.play();
    time.advance(1800_000);
    expect(endedAt).not.toBeNull();
    const late = endedAt! - (startedAt + 1800_000);
    expect(late).toBeGreaterThanOrEqual(0);
    expect(late).toBeLessThanOrEqual(50);
  });
});
