import { guidedRingOpacity, guidedRingRadius } from '../animation/guided_geometry';
import { MAX_RING_OPACITY } from '../animation/pulsating_geometry';
import { breathingGuide, cueAt, type BreathingGuideId } from './breathing_guides';

const SIZE = 100;
const PEAK = 136;
/** The outermost ring's radius, to a tenth of a pixel. */
const outer = (id: BreathingGuideId, ms: number) =>
  Math.round(guidedRingRadius(breathingGuide(id), SIZE, 3, ms) * 10) / 10;

// The eased swell halfway through a 4 s in-breath: E(0.5) of the designed curve, about 0.685.
const HALF_IN = Math.round((SIZE + 36 * 0.6847) * 10) / 10;

describe('where each guide stands in one cycle', () => {
  it.each<[BreathingGuideId, number, string, number]>([
    // Box: 4 in, 4 hold at the peak, 4 out, 4 hold at the bare disc; both ends of each hold.
    ['box', 0, 'Breathe in', SIZE],
    ['box', 2000, 'Breathe in', HALF_IN],
    ['box', 4000, 'Hold', PEAK],
    ['box', 7999, 'Hold', PEAK],
    ['box', 8000, 'Breathe out', PEAK],
    ['box', 10000, 'Breathe out', HALF_IN],
    ['box', 12000, 'Hold', SIZE],
    ['box', 15999, 'Hold', SIZE],
    ['box', 16000, 'Breathe in', SIZE],
    // Slow: 5 in, 5 out, no hold: 6 breaths a minute.
    ['slow', 0, 'Breathe in', SIZE],
    ['slow', 4999, 'Breathe in', PEAK],
    ['slow', 5000, 'Breathe out', PEAK],
    ['slow', 9999, 'Breathe out', SIZE],
    ['slow', 60000, 'Breathe in', SIZE],
    // 4-7-8: the hold at the peak from 4 s to 11 s, then 8 s out; 19 s a cycle.
    ['four-seven-eight', 3999, 'Breathe in', PEAK],
    ['four-seven-eight', 4000, 'Hold', PEAK],
    ['four-seven-eight', 10999, 'Hold', PEAK],
    ['four-seven-eight', 11000, 'Breathe out', PEAK],
    ['four-seven-eight', 15000, 'Breathe out', HALF_IN],
    ['four-seven-eight', 18999, 'Breathe out', SIZE],
    ['four-seven-eight', 19000, 'Breathe in', SIZE],
  ])('%s at %i ms: "%s", outermost ring at %d', (id, ms, cue, radius) => {
    expect(cueAt(breathingGuide(id), ms)).toBe(cue);
    expect(outer(id, ms)).toBeCloseTo(radius, 0);
  });

  it('swells fast and shrinks slowly at first: the out-breath retraces the in-breath', () => {
    const box = breathingGuide('box');
    for (const fraction of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      const inward = guidedRingRadius(box, SIZE, 3, fraction * 4000);
      const outward = guidedRingRadius(box, SIZE, 3, 12000 - fraction * 4000);
      expect(outward).toBeCloseTo(inward, 6);
    }
    // A quarter into the in-breath the rings are well past a quarter of their way.
    expect(guidedRingRadius(box, SIZE, 3, 1000) - SIZE).toBeGreaterThan(0.35 * 36);
  });

  it('fades linearly with the breath, held through the holds', () => {
    const box = breathingGuide('box');
    expect(guidedRingOpacity(box, 1000)).toBeCloseTo(0.25 * MAX_RING_OPACITY, 6);
    expect(guidedRingOpacity(box, 6000)).toBeCloseTo(MAX_RING_OPACITY, 6);
    expect(guidedRingOpacity(box, 9000)).toBeCloseTo(0.75 * MAX_RING_OPACITY, 6);
    expect(guidedRingOpacity(box, 14000)).toBe(0);
  });

  it('has no cue and no rings of its own for "Aucun": the designed pulse is drawn instead', () => {
    expect(cueAt(breathingGuide('none'), 4000)).toBe('');
    expect(guidedRingRadius(breathingGuide('none'), SIZE, 3, 4000)).toBe(SIZE);
  });
});
