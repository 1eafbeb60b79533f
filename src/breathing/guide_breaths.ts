import { cycleMs, guidePositionAt, type BreathingGuide, type BreathName } from './breathing_guides';

/** What the watch reads of the session. */
export interface BreathingSession {
  subscribe(listener: () => void): () => void;
  readonly sessionElapsedMs: number;
  readonly phase: string;
}

/**
 * Calls `onBreath` as each breath of the guide begins while the session runs: at its start, at
 * each change of step, again from "Breathe in" after a restart. A resume inside a breath begins
 * none, and a breath already well under way when first seen (the screen shown again, a late
 * tick after a sleep) is let go rather than marked late.
 */
export function watchGuideBreaths(
  session: BreathingSession,
  guide: BreathingGuide,
  onBreath: (breath: BreathName) => void,
): () => void {
  let last: string | null = null;
  const check = () => {
    if (session.phase !== 'running') return;
    const elapsed = session.sessionElapsedMs;
    const position = guidePositionAt(guide, elapsed);
    if (position === null) return;
    const key = `${position.cycle}:${position.step.index}`;
    if (key === last) return;
    last = key;
    const withinCycle = elapsed % cycleMs(guide);
    if (withinCycle - position.step.startMs < BREATH_JUST_BEGUN_MS) onBreath(position.step.name);
  };
  check();
  return session.subscribe(check);
}

/** A breath seen this soon after it began is taken as beginning now: a tick comes once a second. */
const BREATH_JUST_BEGUN_MS = 1000;
