/*
 * Checks the circle's numbers without rendering anything: ring sizes and alpha against worked
 * values, the ease-out solver against the Bézier formula, and the sampled curve against the
 * solver. The samples are read back with a small linear interpolator.
 */
import {
  EASE_OUT_SAMPLES,
  easeOut,
  ringAlpha,
  ringMinScale,
  ringPeakRadius,
  ringScaleSamples,
  ringSpread,
  type SampledCurve,
} from './pulsating_geometry';

/** 0, 1/n, …, 1. */
function grid(n: number): number[] {
  return Array.from({ length: n + 1 }, (_, i) => i / n);
}

/** What a piecewise-linear interpolation over the samples gives at t. */
function readLinear({ inputRange, outputRange }: SampledCurve, t: number): number {
  // Finds the segment's right end. At t = 0 the search gives index 0, which has no left neighbour,
  // so it is raised to 1.
  const i = Math.max(
    1,
    inputRange.findIndex((x) => x >= t),
  );
  const fraction = (t - inputRange[i - 1]) / (inputRange[i] - inputRange[i - 1]);
  return outputRange[i - 1] + (outputRange[i] - outputRange[i - 1]) * fraction;
}

describe('ring geometry', () => {
  // Halfway, alpha is 0.25 × 255 = 63.75, rounded to 64, and ring 2 spreads 12 × 0.685 × 2 ≈ 16.4.
  it.each([
    { t: 0, alpha: 0, e: 0, spreads: [0, 0, 0] },
    { t: 0.5, alpha: 64, e: 0.685, spreads: [8.22, 16.43, 24.65] },
    { t: 1, alpha: 128, e: 1, spreads: [12, 24, 36] },
  ])('at t = $t: alpha $alpha, swell $e, spreads $spreads', ({ t, alpha, e, spreads }) => {
    expect(ringAlpha(t)).toBe(alpha);
    expect(easeOut(t)).toBeCloseTo(e, 2);
    expect([1, 2, 3].map((k) => ringSpread(t, k))).toEqual(
      spreads.map((spread) => expect.closeTo(spread, 1)),
    );
  });

  it.each([
    { k: 1, peak: 112 },
    { k: 2, peak: 124 },
    { k: 3, peak: 136 },
  ])(
    'ring $k of a size-100 circle peaks at radius $peak and starts flush with the disc',
    ({ k, peak }) => {
      expect(ringPeakRadius(100, k)).toBe(peak);
      expect(ringMinScale(100, k) * peak).toBeCloseTo(100, 10);
    },
  );
});

describe('the ease-out curve', () => {
  // Walks the curve parameter u and computes x and y directly, so the expected values need no
  // inversion of x(u), the step easeOut has to solve.
  it('lies on the Bézier with control points (0,0) and (0.58,1)', () => {
    for (const u of grid(200)) {
      const x = 3 * (1 - u) * u * u * 0.58 + u ** 3;
      const y = 3 * (1 - u) * u * u + u ** 3;
      expect(easeOut(x)).toBeCloseTo(y, 5);
    }
  });

  it('never falls as t rises', () => {
    const values = grid(1000).map(easeOut);
    // The slice drops the first value, so values[i] is the one just before value.
    values.slice(1).forEach((value, i) => expect(value).toBeGreaterThanOrEqual(values[i]));
  });

  it('is followed within 0.005 everywhere by its samples read piecewise-linearly', () => {
    expect(EASE_OUT_SAMPLES.inputRange[0]).toBe(0);
    expect(EASE_OUT_SAMPLES.inputRange.at(-1)).toBe(1);
    // 3,000 steps over 32 segments test some 94 points in each, not just the sample points, where
    // the error is nil.
    for (const t of grid(3000)) {
      expect(Math.abs(readLinear(EASE_OUT_SAMPLES, t) - easeOut(t))).toBeLessThan(0.005);
    }
  });

  it.each([1, 2, 3])('gives ring %i a scale from flush with the disc up to 1', (k) => {
    const { outputRange } = ringScaleSamples(100, k);
    expect(outputRange[0]).toBeCloseTo(ringMinScale(100, k), 10);
    expect(outputRange.at(-1)).toBeCloseTo(1, 10);
    const atHalf = readLinear(ringScaleSamples(100, k), 0.5) * ringPeakRadius(100, k);
    expect(atHalf).toBeCloseTo(100 + ringSpread(0.5, k), 1);
  });
});
