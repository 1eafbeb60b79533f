/*
 * Renders the native circle under fake timers with a faked reduce-motion setting, then reads
 * layout, scale and opacity back from the flattened styles. The component subscribes and starts
 * its loop in mount effects, so a test has to install its fakes before it renders. Expected motion
 * comes from the shared geometry functions, evaluated at the driver value t that the elapsed time
 * implies.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, type EventSubscription } from 'react-native';

import { PulsatingCircle } from './pulsating_circle';
import { MAX_RING_OPACITY, ringMinScale, ringScale } from './pulsating_geometry';

const COLOR = '#2196F3';

/**
 * Taken before any spy is installed: the mock below calls it, and looking up Animated.timing at
 * that point would make the mock call itself without end.
 */
const realTiming = Animated.timing;

/** The system's reduce-motion setting, answering `initially` and then changing on request. */
function fakeReduceMotion(initially: boolean) {
  // Handlers are only ever added, since remove is a bare mock. The count is therefore of
  // subscriptions made, not of those still active.
  const listeners: ((enabled: boolean) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (enabled: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') listeners.push(handler);
    return { remove } as unknown as EventSubscription;
  }) as typeof AccessibilityInfo.addEventListener);
  return {
    remove,
    listenerCount: () => listeners.length,
    change: (enabled: boolean) => act(() => listeners.forEach((listener) => listener(enabled))),
  };
}

/**
 * Under Jest the native driver never moves anything, so the tests that watch the rings move run
 * the same timings on the JS driver, which fake timers can step.
 */
function runOnJsDriver() {
  // The override comes after the spread, so it wins over the component's own useNativeDriver: true
  // while duration and easing stay as they were.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) =>
      realTiming(value, { ...config, useNativeDriver: false }),
    );
}

async function renderCircle(size = 100) {
  const view = render(<PulsatingCircle color={COLOR} size={size} />);
  // Let the first reduce-motion query answer.
  await act(async () => {});
  return view;
}

/**
 * The circle hides itself from assistive technology, and the queries skip hidden elements unless
 * told otherwise.
 */
function byId(testID: string) {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

function styleOf(testID: string) {
  return StyleSheet.flatten(byId(testID).props.style);
}

function ringMotion(k: number) {
  const style = styleOf(`pulsating-ring-${k}`);
  const [{ scale }] = style.transform as [{ scale: number }];
  return { scale, opacity: style.opacity as number };
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// Fake timers must be in place before the render, or the loop would schedule its frames on the
// real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PulsatingCircle layout', () => {
  // Diameters are 2 × (size + 12k): for size 100, ring 1 is 2 × 112 = 224 wide. Its left edge is
  // then 100 - 112 = -12, outside the box, which stays 2 × size however far the rings reach.
  it.each([
    { size: 100, diameters: [224, 248, 272] },
    { size: 40, diameters: [104, 128, 152] },
  ])(
    'draws a $size-radius disc over rings of diameters $diameters, all centred',
    async ({ size, diameters }) => {
      fakeReduceMotion(false);
      await renderCircle(size);

      const box = byId('pulsating-circle');
      expect(StyleSheet.flatten(box.props.style)).toMatchObject({
        width: 2 * size,
        height: 2 * size,
      });
      expect(styleOf('pulsating-disc')).toMatchObject({
        width: 2 * size,
        height: 2 * size,
        borderRadius: size,
        backgroundColor: COLOR,
      });
      diameters.forEach((diameter, i) => {
        expect(styleOf(`pulsating-ring-${i + 1}`)).toMatchObject({
          position: 'absolute',
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          left: size - diameter / 2,
          top: size - diameter / 2,
          backgroundColor: COLOR,
        });
      });
      // Painted in order, so the disc lies over every ring.
      const layers = screen.getAllByTestId(/^pulsating-(ring|disc)/, {
        includeHiddenElements: true,
      });
      expect(layers.map((layer) => layer.props.testID)).toEqual([
        'pulsating-ring-1',
        'pulsating-ring-2',
        'pulsating-ring-3',
        'pulsating-disc',
      ]);
    },
  );

  it('is hidden from assistive technology and lets touches through its rings', async () => {
    fakeReduceMotion(false);
    await renderCircle();

    // A plain query, without the hidden-elements option, must come back empty.
    expect(screen.queryByTestId('pulsating-circle')).toBeNull();
    // Android and iOS each read their own one of these.
    expect(byId('pulsating-circle').props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    for (const k of [1, 2, 3]) {
      expect(byId(`pulsating-ring-${k}`).props.pointerEvents).toBe('none');
    }
  });
});

describe('PulsatingCircle animation', () => {
  it('breathes for as long as it is mounted, and leaves nothing running once gone', async () => {
    fakeReduceMotion(false);
    runOnJsDriver();
    // A breath lasts 6,000 ms, so 61,500 ms is ten breaths plus 1,500 ms, half of the 3,000 ms way
    // out: t = 0.5.
    const view = await renderCircle();
    // Ten whole breaths on, halfway out again.
    advance(61_500);
    for (const k of [1, 2, 3]) {
      expect(ringMotion(k).scale).toBeCloseTo(ringScale(100, k, 0.5), 2);
    }
    // Proves that a running loop does hold a timer, without which the zero after unmounting would
    // mean nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    view.unmount();
    // Stopping settles within a frame or two.
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Times across two breaths: out, peak, back, rest, and out again.
  const checkpoints = [
    { ms: 0, t: 0 },
    { ms: 1500, t: 0.5 },
    { ms: 3000, t: 1 },
    { ms: 4500, t: 0.5 },
    { ms: 6000, t: 0 },
    { ms: 7500, t: 0.5 },
  ];

  // Opacity is expected to follow t in both cases, 0.5 × 128 / 255 ≈ 0.25 at the halfway points.
  // Only the scale depends on the setting.
  it.each([
    [
      'swells the rings along the ease-out curve',
      false,
      (k: number, t: number) => ringScale(100, k, t),
    ],
    ['holds the rings at full size when reduced motion is on', true, () => 1],
  ])('%s and fades them with t, both ways', async (_name, reduceMotion, expectedScale) => {
    fakeReduceMotion(reduceMotion);
    runOnJsDriver();
    await renderCircle();

    let now = 0;
    for (const { ms, t } of checkpoints) {
      // Checkpoints are absolute times, so the clock moves by the difference from the last one.
      advance(ms - now);
      now = ms;
      for (const k of [1, 2, 3]) {
        expect(ringMotion(k)).toEqual({
          scale: expect.closeTo(expectedScale(k, t), 2),
          opacity: expect.closeTo(t * MAX_RING_OPACITY, 2),
        });
      }
    }
  });

  it('follows the reduce-motion setting as it changes, and stops listening on unmount', async () => {
    const setting = fakeReduceMotion(false);
    runOnJsDriver();
    const view = await renderCircle();
    advance(1500);
    expect(ringMotion(3).scale).toBeCloseTo(ringScale(100, 3, 0.5), 2);

    // The scale switches from an interpolation to the constant 1, hence the exact comparison.
    setting.change(true);
    expect(ringMotion(3).scale).toBe(1);

    setting.change(false);
    // 1,500 + 4,500 = 6,000 ms, a whole breath, so ring 3 is back at 100 / 136 ≈ 0.74. This holds
    // only if toggling the setting leaves the loop running: a restart at 1,500 ms would put t at
    // 0.5 here, with a scale near 0.92.
    advance(4500);
    expect(ringMotion(3).scale).toBeCloseTo(ringMinScale(100, 3), 2);

    expect(setting.remove).not.toHaveBeenCalled();
    view.unmount();
    expect(setting.remove).toHaveBeenCalledTimes(1);
    // One subscription in total, so the re-renders caused by the setting did not subscribe again.
    expect(setting.listenerCount()).toBe(1);
  });

  // Renders directly because renderCircle would let the query answer first. The late answer is
  // false; if it were applied, ring 1 would drop to its resting scale of 100 / 112 ≈ 0.89.
  it('keeps a reduce-motion change that arrives before the first query answers', async () => {
    const setting = fakeReduceMotion(false);
    render(<PulsatingCircle color={COLOR} size={100} />);
    setting.change(true);
    await act(async () => {});

    expect(ringMotion(1).scale).toBe(1);
  });
});
