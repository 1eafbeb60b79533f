/**
 * The breathing guides the circle and the cue follow, and where a guide stands at any moment of
 * a session. Everything here is a pure function of the session's own elapsed time (its settling
 * included, its pauses left out), so the rings, the cue and the taps, each working it out for
 * itself, never part ways.
 */

export type BreathingGuideId = 'none' | 'slow' | 'box' | 'four-seven-eight';

export type BreathName = 'in' | 'hold' | 'out';

export interface BreathStep {
  readonly name: BreathName;
  readonly seconds: number;
}

export interface BreathingGuide {
  readonly id: BreathingGuideId;
  /** The chip's label and the settings row's subtitle (French, as the settings are). */
  readonly label: string;
  /** What a screen reader is told of the guide as the session starts; empty for none. */
  readonly spoken: string;
  /** One cycle, from the in-breath; empty for the designed pulse, which follows no guide. */
  readonly steps: readonly BreathStep[];
}

const step = (name: BreathName, seconds: number): BreathStep => ({ name, seconds });

export const NO_GUIDE: BreathingGuide = { id: 'none', label: 'Aucun', spoken: '', steps: [] };

export const BREATHING_GUIDES: readonly BreathingGuide[] = [
  NO_GUIDE,
  {
    id: 'slow',
    label: 'Lente 5-5',
    spoken: 'Slow breathing: 5 seconds in, 5 seconds out',
    steps: [step('in', 5), step('out', 5)],
  },
  {
    id: 'box',
    label: 'Carrée 4-4-4-4',
    spoken: 'Box breathing: 4 seconds in, hold, out, hold',
    steps: [step('in', 4), step('hold', 4), step('out', 4), step('hold', 4)],
  },
  {
    id: 'four-seven-eight',
    label: '4-7-8',
    spoken: '4-7-8 breathing: 4 seconds in, hold 7, out 8',
    steps: [step('in', 4), step('hold', 7), step('out', 8)],
  },
];

export function breathingGuide(id: BreathingGuideId): BreathingGuide {
  return BREATHING_GUIDES.find((guide) => guide.id === id) ?? NO_GUIDE;
}

export const CUE_TEXT: Readonly<Record<BreathName, string>> = {
  in: 'Breathe in',
  hold: 'Hold',
  out: 'Breathe out',
};

export function cycleMs(guide: BreathingGuide): number {
  const steps = timedSteps(guide);
  return steps.length === 0 ? 0 : steps[steps.length - 1].endMs;
}

/** Where each step of one cycle starts and ends, in milliseconds from the in-breath. */
export interface TimedStep extends BreathStep {
  readonly index: number;
  readonly startMs: number;
  readonly endMs: number;
  /** The breath's level (0 empty, 1 full) as the step starts and as it ends. */
  readonly fromLevel: number;
  readonly toLevel: number;
}

const timedOf = new WeakMap<BreathingGuide, readonly TimedStep[]>();

/** The steps of one cycle with their times; worked out once a guide, as every tick asks. */
export function timedSteps(guide: BreathingGuide): readonly TimedStep[] {
  let timed = timedOf.get(guide);
  if (timed === undefined) {
    timed = timeSteps(guide);
    timedOf.set(guide, timed);
  }
  return timed;
}

function timeSteps(guide: BreathingGuide): TimedStep[] {
  let startMs = 0;
  let level = 0;
  return guide.steps.map((breath, index) => {
    const fromLevel = level;
    // A hold keeps the breath where the step before it left it.
    const toLevel = breath.name === 'in' ? 1 : breath.name === 'out' ? 0 : level;
    const timed = {
      ...breath,
      index,
      startMs,
      endMs: startMs + breath.seconds * 1000,
      fromLevel,
      toLevel,
    };
    startMs = timed.endMs;
    level = toLevel;
    return timed;
  });
}

export interface GuidePosition {
  readonly step: TimedStep;
  /** Whole cycles done before this one. */
  readonly cycle: number;
  /** How far into the step, 0 at its start, approaching 1 at its end. */
  readonly fraction: number;
  /** The breath's level, linear in time: what the rings' alpha follows. */
  readonly level: number;
}

/** Where the guide stands `elapsedMs` into the session; null for the designed pulse. */
export function guidePositionAt(guide: BreathingGuide, elapsedMs: number): GuidePosition | null {
  const length = cycleMs(guide);
  if (length === 0) return null;
  const time = Math.max(0, elapsedMs);
  const cycle = Math.floor(time / length);
  const within = time - cycle * length;
  const steps = timedSteps(guide);
  const found = steps.find((timed) => within < timed.endMs) ?? steps[steps.length - 1];
  const fraction = Math.min(1, (within - found.startMs) / (found.endMs - found.startMs));
  const level = found.fromLevel + (found.toLevel - found.fromLevel) * fraction;
  return { step: found, cycle, fraction, level };
}

/** The cue under the time; empty for the designed pulse. */
export function cueAt(guide: BreathingGuide, elapsedMs: number): string {
  const position = guidePositionAt(guide, elapsedMs);
  return position === null ? '' : CUE_TEXT[position.step.name];
}
