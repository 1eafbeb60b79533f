/*
 * Checks that the session's countdown agrees with the time that really passed when ticks come
 * late, are held back or are paused. Each case begins a session with `opensong`, moves the test's
 * clock, and compares `remainingSeconds` with the whole seconds gone by.
 */
import { timedSession as session } from '../test_support/sessions';

describe('a countdown whose ticks come late', () => {
  it('counts every second that really passed while the page was hidden', () => {
    const { time, provider } = session(1, 0);
    provider.opensong();
    time.advance(10_000);
    expect(provider.remainingSeconds).toBe(1215);
    // Counted from the start, the tick due at 11,000 ms is handled at 135,300. It is 124,300 ms
    // late, so it takes 124 missed seconds and its own: 125.
    time.jump(125_300);
    expect(provider.remainingSeconds).toBe(1215 - 125);
    expect(provider.timerString).toBe('18:10');
    // The next tick keeps the phase of the seconds: 300 ms of it had already run.
    time.advance(699);
    expect(provider.remainingSeconds).toBe(1090);
    time.advance(1);
    expect(provider.remainingSeconds).toBe(1089);
    expect(time.pending).toBe(1);
  });

  it('ends at zero, once, when the whole rest passed unseen', () => {
    const { time, provider, lines } = session(3, 0);
    provider.opensong();
    time.advance(3000);
    // One late tick steps over far more than the 297 seconds left; `tick` clamps the result at 0.
    time.jump(20 * 60_000);
    expect(provider.remainingSeconds).toBe(0);
    expect(provider.timerString).toBe('00:00');
    expect(lines).toEqual(['Is Restarted: false']);
    expect(provider.sngTimer?.isExpired).toBe(true);
    expect(time.pending).toBe(0);
  });

  it('does not count paused time, however long', () => {
    const { time, provider } = session(3, 1);
    provider.opensong();
    time.advance(2400);
    provider.pause();
    time.jump(30 * 60_000);
    expect(provider.remainingSeconds).toBe(598);
    // The pause fell 400 ms into a second, so the next tick needs the other 600 ms.
    provider.play();
    time.advance(599);
    expect(provider.remainingSeconds).toBe(598);
    time.advance(1);
    expect(provider.remainingSeconds).toBe(597);
  });

  it('arms each tick from when the last one was due, so slow handlers add no drift', () => {
    const { time, provider } = session(3, 0);
    provider.opensong();
    // Every tick is handled 40 ms after its due moment; the next stays due on the whole second.
    for (let second = 1; second <= 60; second += 1) {
      time.jump(1000 * second + 40 - time.now());
      expect(provider.remainingSeconds).toBe(300 - second);
    }
  });

  it('catches up at once when the app comes back, without waiting for the held-back tick', () => {
    const { time, provider } = session(3, 0);
    provider.opensong();
    time.advance(500);
    provider.catchUp();
    expect(provider.remainingSeconds).toBe(300);
    // Time passes with the wake-up held back, as a frozen page or a sleeping phone does.
    time.hold(90_250);
    // The tick due at 1000 ms is expired at 90,750: 89 missed seconds and its own make 90. The
    // next is due at 91,000, 250 ms on.
    provider.catchUp();
    expect(provider.remainingSeconds).toBe(300 - 90);
    expect(time.pending).toBe(1);
    time.advance(249);
    expect(provider.remainingSeconds).toBe(210);
    time.advance(1);
    expect(provider.remainingSeconds).toBe(209);
  });
});
