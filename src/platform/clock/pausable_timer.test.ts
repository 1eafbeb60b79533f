/*
 * Drives a 1000 ms ClockTimer through start, pause, reset and cancel on Jest's fake clock, so no
 * real time passes. A helper gives each case a fresh timer and a list of its expiries, and several
 * cases stop 1 ms short of the due moment to pin down when it fires.
 */
import { ClockTimer } from './pausable_timer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function timer() {
  const fired: number[] = [];
  const t = new ClockTimer(1000, () => fired.push(performance.now()));
  return { t, fired };
}

describe('ClockTimer', () => {
  it('is stopped when made and fires once a full period after start', () => {
    const { t, fired } = timer();
    jest.advanceTimersByTime(5000);
    expect(fired).toHaveLength(0);
    t.start();
    // A second start while running must not schedule another wake-up, or the single expiry below
    // could become two.
    t.start();
    jest.advanceTimersByTime(999);
    expect(t.isRunning).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(fired).toHaveLength(1);
    expect(t.isExpired).toBe(true);
    expect(t.isRunning).toBe(false);
  });

  it('ignores start, pause and reset once cancelled', () => {
    const { t, fired } = timer();
    t.start();
    jest.advanceTimersByTime(500);
    t.cancel();
    t.reset();
    t.start();
    t.pause();
    jest.advanceTimersByTime(5000);
    expect(fired).toHaveLength(0);
    expect(t.isCancelled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is startable again after a reset of its expiry', () => {
    const { t, fired } = timer();
    t.start();
    jest.advanceTimersByTime(1000);
    // Expiry lasts until a reset, so this start is ignored and 3000 ms more add nothing.
    t.start();
    jest.advanceTimersByTime(3000);
    expect(fired).toHaveLength(1);
    t.reset();
    expect(t.isExpired).toBe(false);
    t.start();
    jest.advanceTimersByTime(1000);
    expect(fired).toHaveLength(2);
  });

  it('restarts a full period when reset while running, and stays stopped when reset while paused', () => {
    const { t, fired } = timer();
    t.start();
    jest.advanceTimersByTime(700);
    t.reset();
    // The 700 ms already run are dropped: the new due moment is 1700 ms, and this stops at 1699.
    jest.advanceTimersByTime(999);
    expect(fired).toHaveLength(0);
    t.pause();
    t.reset();
    jest.advanceTimersByTime(5000);
    expect(fired).toHaveLength(0);
    t.start();
    jest.advanceTimersByTime(999);
    expect(fired).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(fired).toHaveLength(1);
  });

  it('keeps what already ran across several pauses', () => {
    const { t, fired } = timer();
    for (const slice of [300, 300, 300]) {
      t.start();
      jest.advanceTimersByTime(slice);
      t.pause();
      jest.advanceTimersByTime(2000);
    }
    // The slices add up to 900 ms and the pauses count for nothing, so 100 ms are left.
    t.start();
    jest.advanceTimersByTime(99);
    expect(fired).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(fired).toHaveLength(1);
  });
});
