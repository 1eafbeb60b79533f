/**
 * The numbers behind the circle when it follows a breathing guide, shared by the native and web
 * versions. The rings swell over the in-breath along the designed ease-out curve, stretched over
 * the in-breath, retrace the same curve over the out-breath, and stand still through a hold; their
 * alpha follows the breath linearly, as the designed pulse's does.
 */
import {
  cycleMs,
  guidePositionAt,
  timedSteps,
  type BreathingGuide,
  type TimedStep,
} from '../breathing/breathing_guides';
import {
  EASE_OUT_CSS,
  EASE_OUT_POINTS,
  EASE_OUT_SAMPLE_COUNT,
  easeOut,
  MAX_RING_OPACITY,
  ringMinScale,
  SWELL_PX,
} from './pulsating_geometry';

/**
 * The ease-out curve run backwards in time, as a timing function going forwards: the cubic
 * Bézier with its control points mirrored through (0.5, 0.5), which is CSS `ease-in`.
 */
const [x1, y1, x2, y2] = EASE_OUT_POINTS;
export const EASE_OUT_REVERSED_CSS = `cubic-bezier(${1 - x2}, ${1 - y2}, ${1 - x1}, ${1 - y1})`;

/** The eased swell (0 bare disc, 1 peak) `fraction` of the way through a step. */
function stepSwell(step: TimedStep, fraction: number): number {
  if (step.name === 'in') return easeOut(fraction);
  if (step.name === 'out') return easeOut(1 - fraction);
  return step.toLevel;
}

/** The swell at `elapsedMs` into the session, 0 (the bare disc) to 1 (the peak). */
export function guidedSwellAt(guide: BreathingGuide, elapsedMs: number): number {
  const position = guidePositionAt(guide, elapsedMs);
  return position === null ? 0 : stepSwell(position.step, position.fraction);
}

/** Ring k's radius at `elapsedMs` into the session: 136 for the outermost at the peak of 100. */
export function guidedRingRadius(
  guide: BreathingGuide,
  size: number,
  k: number,
  elapsedMs: number,
): number {
  return size + SWELL_PX * k * guidedSwellAt(guide, elapsedMs);
}

/** The rings' shared opacity at `elapsedMs`, 0 to the designed peak. */
export function guidedRingOpacity(guide: BreathingGuide, elapsedMs: number): number {
  const position = guidePositionAt(guide, elapsedMs);
  return position === null ? 0 : position.level * MAX_RING_OPACITY;
}

/** Where the web's animation of one cycle should stand for a session `elapsedMs` in. */
export function cycleOffsetMs(guide: BreathingGuide, elapsedMs: number): number {
  const length = cycleMs(guide);
  return length === 0 ? 0 : Math.max(0, elapsedMs) % length;
}

const scaleFor = (size: number, k: number, swell: number) => {
  const min = ringMinScale(size, k);
  return min + (1 - min) * swell;
};

const TIMING_OF: Record<TimedStep['name'], string> = {
  in: EASE_OUT_CSS,
  out: EASE_OUT_REVERSED_CSS,
  hold: 'linear',
};

/**
 * One cycle of ring k's swell as keyframes: one a step, each easing the way to the next with its
 * step's curve, so the browser draws the whole cycle from a handful of frames.
 */
export function guidedSwellKeyframes(guide: BreathingGuide, size: number, k: number): Keyframe[] {
  const length = cycleMs(guide);
  const steps = timedSteps(guide);
  const frames: Keyframe[] = steps.map((step) => ({
    offset: step.startMs / length,
    transform: `scale(${scaleFor(size, k, step.fromLevel)})`,
    easing: TIMING_OF[step.name],
  }));
  frames.push({ offset: 1, transform: `scale(${scaleFor(size, k, steps[0]?.fromLevel ?? 0)})` });
  return frames;
}

/** One cycle of the rings' opacity, linear with the breath. */
export function guidedFadeKeyframes(guide: BreathingGuide): Keyframe[] {
  const length = cycleMs(guide);
  const steps = timedSteps(guide);
  const frames: Keyframe[] = steps.map((step) => ({
    offset: step.startMs / length,
    opacity: step.fromLevel * MAX_RING_OPACITY,
  }));
  frames.push({ offset: 1, opacity: (steps[0]?.fromLevel ?? 0) * MAX_RING_OPACITY });
  return frames;
}

// Mutable arrays only because Animated's interpolate() is typed to take them.
export interface CycleSamples {
  readonly inputRange: number[];
  readonly outputRange: number[];
}

/**
 * For the native driver, which interpolates piecewise-linearly over a drive running 0 to one
 * cycle in milliseconds: each in- or out-breath sampled along its curve, each hold its two ends.
 */
export function guidedScaleSamples(guide: BreathingGuide, size: number, k: number): CycleSamples {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  const add = (ms: number, swell: number) => {
    // The native driver wants a strictly increasing input.
    if (inputRange.length > 0 && ms <= inputRange[inputRange.length - 1]) return;
    inputRange.push(ms);
    outputRange.push(scaleFor(size, k, swell));
  };
  for (const step of timedSteps(guide)) {
    const points = step.name === 'hold' ? 2 : EASE_OUT_SAMPLE_COUNT;
    for (let i = 0; i < points; i++) {
      const fraction = i / (points - 1);
      add(step.startMs + fraction * (step.endMs - step.startMs), stepSwell(step, fraction));
    }
  }
  return { inputRange, outputRange };
}

export function guidedOpacitySamples(guide: BreathingGuide): CycleSamples {
  const steps = timedSteps(guide);
  const inputRange = [...steps.map((step) => step.startMs), cycleMs(guide)];
  const outputRange = [
    ...steps.map((step) => step.fromLevel * MAX_RING_OPACITY),
    (steps[0]?.fromLevel ?? 0) * MAX_RING_OPACITY,
  ];
  return { inputRange, outputRange };
}

/** What the guided circle reads of the session: its elapsed time and whether it runs. */
export interface GuideTimeline {
  /** Told of every change of the session (each tick, pause, resume, restart). */
  subscribe(listener: () => void): () => void;
  elapsedMs(): number;
  running(): boolean;
}

export interface GuidedCircleProps {
  readonly color: string;
  readonly size: number;
  readonly guide: BreathingGuide;
  readonly timeline: GuideTimeline;
}

/** Farther than this from the session's time, the animation is put back on it. */
export const RESYNC_MS = 40;

/** How far the animation at `currentMs` of its cycle stands from the session, either way round. */
export function cycleDrift(guide: BreathingGuide, currentMs: number, elapsedMs: number): number {
  const length = cycleMs(guide);
  if (length === 0) return 0;
  const diff = Math.abs((currentMs % length) - cycleOffsetMs(guide, elapsedMs));
  return Math.min(diff, length - diff);
}
