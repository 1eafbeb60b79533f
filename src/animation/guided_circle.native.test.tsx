/*
 * Runs the circle on a fake clock and compares the outermost ring, as drawn, with what the
 * geometry gives for the session's time. A fake session supplies that time and sends the
 * notifications, while the animation advances on the same clock. Each test renders the circle,
 * moves the clock and reads the ring's style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { breathingGuide } from '../breathing/breathing_guides';
import { GuidedCircle } from './guided_circle';
import { guidedRingOpacity, guidedRingRadius, type GuideTimeline } from './guided_geometry';
import { MAX_RING_OPACITY, ringPeakRadius } from './pulsating_geometry';

const BOX = breathingGuide('box');
/**
 * Taken before the spy replaces `Animated.timing`; looked up inside the mock, it would be the mock
 * calling itself.
 */
const realTiming = Animated.timing;

/** A session's time on the fake clock: it runs while `running`, and notifies when told. */
function fakeTimeline(startMs: number) {
  const listeners = new Set<() => void>();
  let base = startMs;
  let since = Date.now();
  let running = true;
  // Time banked in `base` plus the stretch since `since`: paused at 9500 ms, it stays at 9500
  // through 7000 ms of clock, then reads 10 500 one second after the resume.
  const elapsedMs = () => base + (running ? Date.now() - since : 0);
  const timeline: GuideTimeline = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    elapsedMs,
    running: () => running,
  };
  const notify = () => act(() => listeners.forEach((listener) => listener()));
  return {
    timeline,
    elapsedMs,
    pause: () => {
      // Banked while `running` is still true; once the flag drops, `elapsedMs` leaves out the
      // current stretch.
      base = elapsedMs();
      running = false;
      notify();
    },
    resume: () => {
      since = Date.now();
      running = true;
      notify();
    },
    restart: () => {
      base = 0;
      since = Date.now();
      notify();
    },
  };
}

async function renderCircle(startMs: number, reduceMotion = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  // Under Jest the native driver moves nothing: the same timings run on the JS driver.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) =>
      realTiming(value, { ...config, useNativeDriver: false }),
    );
  const session = fakeTimeline(startMs);
  render(<GuidedCircle color="#2196F3" size={100} guide={BOX} timeline={session.timeline} />);
  // Lets the mocked reduced-motion promise settle, so its answer is in before a test reads the
  // ring.
  await act(async () => {});
  return session;
}

/** The outermost ring's radius and opacity as drawn. */
function outer() {
  const style = StyleSheet.flatten(
    screen.getByTestId('pulsating-ring-3', { includeHiddenElements: true }).props.style,
  );
  // A ring is laid out at its peak radius and shrunk by its scale, so a scale of 1 means 136 here.
  const [{ scale }] = style.transform as [{ scale: number }];
  return { radius: scale * ringPeakRadius(100, 3), opacity: style.opacity as number };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** What the geometry says for the session's time now. */
const expected = (ms: number) => ({
  radius: guidedRingRadius(BOX, 100, 3, ms),
  opacity: guidedRingOpacity(BOX, ms),
});

function expectNear(actual: { radius: number; opacity: number }, ms: number) {
  const want = expected(ms);
  expect(Math.abs(actual.radius - want.radius)).toBeLessThan(0.5);
  expect(Math.abs(actual.opacity - want.opacity)).toBeLessThan(0.01);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('GuidedCircle on the phones', () => {
  it('joins the session where it stands, and follows the guide through the cycle', async () => {
    const session = await renderCircle(6000);
    expectNear(outer(), 6000);
    // From 6000 the session reaches 7500, 8500, 10 000, 12 000, 16 000, 19 000 and 24 000 ms: the
    // 16 s cycle ends on the way, so the animation has to be started again.
    for (const step of [1500, 1000, 1500, 2000, 4000, 3000, 5000]) {
      advance(step);
      expectNear(outer(), session.elapsedMs());
    }
  });

  it('stands still through a pause and goes on from there', async () => {
    const session = await renderCircle(0);
    advance(9500);
    session.pause();
    const frozen = outer();
    advance(7000);
    expect(outer()).toEqual(frozen);
    session.resume();
    advance(1000);
    expectNear(outer(), 10_500);
  });

  it('starts again from the bare disc on a restart', async () => {
    const session = await renderCircle(0);
    advance(6000);
    expect(outer().radius).toBeCloseTo(136, 0);
    session.restart();
    advance(16);
    expect(outer().radius).toBeLessThan(101);
    advance(4000);
    expectNear(outer(), 4016);
  });

  it('with reduced motion holds the rings still, half lit', async () => {
    await renderCircle(0, true);
    const still = outer();
    // The scale stays at 1 with reduced motion, hence the peak radius.
    expect(still).toEqual({ radius: 136, opacity: MAX_RING_OPACITY / 2 });
    advance(9000);
    expect(outer()).toEqual(still);
  });
});
