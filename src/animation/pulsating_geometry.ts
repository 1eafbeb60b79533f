/**
 * The numbers behind the pulsating circle, shared by the native and web versions so both
 * draw the same thing.
 *
 * A driver t goes linearly 0 → 1 over one half-cycle and back 1 → 0 over the next. The rings
 * swell by SWELL_PX × E(t) per ring index, where E is the CSS ease-out curve, and fade in with t
 * itself (not eased), up to an alpha of 128 out of 255.
 */

export interface PulsatingCircleProps {
  /** Any CSS colour; the disc and the rings share it. */
  readonly color: string;
  /** Radius of the disc in logical pixels; the circle's box is twice this square. */
  readonly size: number;
}

/** One way of the breath: the driver takes this long from 0 to 1, and as long again back. */
export const HALF_CYCLE_MS = 3000;
/** How far ring 1 grows past the disc at the peak; ring k grows k times as far. */
export const SWELL_PX = 12;
export const RING_COUNT = 3;
export const RING_INDICES: readonly number[] = Array.from({ length: RING_COUNT }, (_, i) => i + 1);
/** Alpha (out of 255) every ring reaches at the peak. */
export const MAX_RING_ALPHA = 128;
export const MAX_RING_OPACITY = MAX_RING_ALPHA / 255;

/** Control points of CSS `ease-out`: cubic-bezier(0, 0, 0.58, 1). */
export const EASE_OUT_POINTS = [0, 0, 0.58, 1] as const;
export const EASE_OUT_CSS = `cubic-bezier(${EASE_OUT_POINTS.join(', ')})`;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * A CSS-style timing function for the cubic Bézier from (0,0) to (1,1) with control points
 * (x1,y1) and (x2,y2): finds the curve parameter whose x is the input, and returns its y.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // Polynomial coefficients of x(u) and y(u), written as ((a·u + b)·u + c)·u.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;

  const xAt = (u: number) => ((ax * u + bx) * u + cx) * u;
  const yAt = (u: number) => ((ay * u + by) * u + cy) * u;
  const dxAt = (u: number) => (3 * ax * u + 2 * bx) * u + cx;

  const epsilon = 1e-7;

  const solveU = (x: number): number => {
    // Newton converges in a handful of steps away from the ends; where the slope of x(u)
    // vanishes (at u = 0 for ease-out) it stalls, and bisection takes over.
    let u = x;
    for (let i = 0; i < 8; i++) {
      const error = xAt(u) - x;
      if (Math.abs(error) < epsilon) return u;
      const slope = dxAt(u);
      if (Math.abs(slope) < 1e-6) break;
      u -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    u = x;
    while (hi - lo > epsilon) {
      const value = xAt(u);
      if (Math.abs(value - x) < epsilon) return u;
      if (value < x) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return u;
  };

  return (t: number) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    return yAt(solveU(x));
  };
}

/** E(t): the ease-out curve the swell follows, both ways. */
export const easeOut = cubicBezier(...EASE_OUT_POINTS);

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The rings' shared alpha, 0..128, for a driver value t. */
export function ringAlpha(t: number): number {
  return roundHalfAwayFromZero((clamp01(t) / 2) * 255);
}

/** How far ring k reaches beyond the disc at driver value t. */
export function ringSpread(t: number, k: number): number {
  return SWELL_PX * easeOut(t) * k;
}

/** Ring k's radius at the peak of the swell. */
export function ringPeakRadius(size: number, k: number): number {
  return size + SWELL_PX * k;
}

/** Ring k's box within the circle's 2 x size box: a disc of its peak radius, centred. */
export function ringBox(size: number, k: number) {
  const peak = ringPeakRadius(size, k);
  return { left: size - peak, top: size - peak, width: 2 * peak, height: 2 * peak };
}

/**
 * Ring k is drawn at its peak radius and scaled down, so the scale that leaves it flush with the
 * disc is where it starts.
 */
export function ringMinScale(size: number, k: number): number {
  return size / ringPeakRadius(size, k);
}

/** Ring k's scale at driver value t: its radius then over its peak radius. */
export function ringScale(size: number, k: number, t: number): number {
  return (size + ringSpread(t, k)) / ringPeakRadius(size, k);
}

/**
 * The native driver can only interpolate piecewise-linearly, so E goes to it as samples at evenly
 * spaced t. 33 points keep the straight segments within a few thousandths of the curve.
 */
export const EASE_OUT_SAMPLE_COUNT = 33;

// Mutable arrays only because Animated's interpolate() is typed to take them.
export interface SampledCurve {
  readonly inputRange: number[];
  readonly outputRange: number[];
}

export function sampleEaseOut(count: number = EASE_OUT_SAMPLE_COUNT): SampledCurve {
  const inputRange = Array.from({ length: count }, (_, i) => i / (count - 1));
  return { inputRange, outputRange: inputRange.map(easeOut) };
}

export const EASE_OUT_SAMPLES: SampledCurve = sampleEaseOut();

/** Ring k's scale sampled along the driver, for a native interpolation. */
export function ringScaleSamples(size: number, k: number): SampledCurve {
  const minScale = ringMinScale(size, k);
  return {
    inputRange: [...EASE_OUT_SAMPLES.inputRange],
    outputRange: EASE_OUT_SAMPLES.outputRange.map((e) => minScale + (1 - minScale) * e),
  };
}
