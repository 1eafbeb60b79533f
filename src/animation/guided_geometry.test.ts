/*
 * Checks both forms in which a breathing cycle is handed to an animation, samples for the native
 * driver and keyframes for the browser, against the geometry's own formulas. The samples are
 * replayed as straight lines and compared over time; the keyframes are compared frame by frame for
 * the box guide. The last tests cover the reversed easing curve and the drift between animation
 * and session.
 */
import { BREATHING_GUIDES, breathingGuide } from '../breathing/breathing_guides';
import {
  cycleDrift,
  EASE_OUT_REVERSED_CSS,
  guidedFadeKeyframes,
  guidedOpacitySamples,
  guidedRingOpacity,
  guidedRingRadius,
  guidedScaleSamples,
  guidedSwellKeyframes,
} from './guided_geometry';
import { cubicBezier, EASE_OUT_CSS, easeOut, ringPeakRadius } from './pulsating_geometry';

/** What the native driver draws: the samples joined by straight lines. */
function piecewise({ inputRange, outputRange }: { inputRange: number[]; outputRange: number[] }) {
  return (x: number) => {
    // The segment starts one before the first input beyond `x`: with inputs 0, 4000 and 8000, `x`
    // = 4000 picks the one from 4000. At or past the last input nothing is found and the first
    // segment is used, so callers keep `x` below the cycle's end.
    const i = Math.max(0, inputRange.findIndex((at) => at > x) - 1);
    const [x0, x1] = [inputRange[i], inputRange[i + 1]];
    const [y0, y1] = [outputRange[i], outputRange[i + 1]];
    return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  };
}

/**
 * A guide without steps has no cycle to sample.
 */
const GUIDES = BREATHING_GUIDES.filter((guide) => guide.steps.length > 0);

describe('the native driver’s samples of a cycle', () => {
  it.each(GUIDES.map((guide) => [guide.label, guide] as const))(
    '%s: every ring within a few thousandths of its scale, the rings’ alpha exact',
    (_, guide) => {
      for (const k of [1, 2, 3]) {
        const scale = piecewise(guidedScaleSamples(guide, 100, k));
        const samples = guidedScaleSamples(guide, 100, k).inputRange;
        expect(samples.every((at, i) => i === 0 || at > samples[i - 1])).toBe(true);
        const end = samples[samples.length - 1];
        for (let ms = 0; ms < end; ms += 137) {
          const exact = guidedRingRadius(guide, 100, k, ms) / ringPeakRadius(100, k);
          expect(Math.abs(scale(ms) - exact)).toBeLessThan(0.004);
        }
      }
      const opacity = piecewise(guidedOpacitySamples(guide));
      // The samples cover one cycle, so the time is wrapped for them; `guidedRingOpacity` takes
      // the session's time unwrapped.
      for (let ms = 0; ms < 19_000; ms += 250) {
        expect(opacity(ms % cycleEnd(guide))).toBeCloseTo(guidedRingOpacity(guide, ms), 6);
      }
    },
  );
});

/**
 * Summed from the steps themselves, which checks the samples without relying on `cycleMs`.
 */
const cycleEnd = (guide: (typeof GUIDES)[number]) =>
  guide.steps.reduce((sum, step) => sum + step.seconds * 1000, 0);

describe('the browser’s keyframes of a cycle', () => {
  it('give each step its curve: ease-out in, the same curve retraced out, flat holds', () => {
    const box = breathingGuide('box');
    const frames = guidedSwellKeyframes(box, 100, 3);
    expect(frames.map((frame) => [frame.offset, frame.easing])).toEqual([
      [0, EASE_OUT_CSS],
      [0.25, 'linear'],
      [0.5, EASE_OUT_REVERSED_CSS],
      [0.75, 'linear'],
      [1, undefined],
    ]);
    // The bare disc is 100 / 136 of the peak, about 0.735. The closing frame repeats the first, so
    // the loop has no jump.
    expect(frames.map((frame) => frame.transform)).toEqual([
      'scale(0.7352941176470589)',
      'scale(1)',
      'scale(1)',
      'scale(0.7352941176470589)',
      'scale(0.7352941176470589)',
    ]);
    expect(guidedFadeKeyframes(breathingGuide('slow')).map((frame) => frame.offset)).toEqual([
      0, 0.5, 1,
    ]);
  });

  it('retrace the ease-out curve on the way out: the mirrored curve is E run backwards', () => {
    // The first entry is the whole match, which is no number, so it is skipped.
    const [, x1, y1, x2, y2] = /cubic-bezier\((.*), (.*), (.*), (.*)\)/
      .exec(EASE_OUT_REVERSED_CSS)!
      .map(Number);
    const reversed = cubicBezier(x1, y1, x2, y2);
    for (const f of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      // The swell f of the way through the out-breath: 1 less the eased progress.
      expect(1 - reversed(f)).toBeCloseTo(easeOut(1 - f), 5);
    }
  });
});

describe('how far the browser’s animation stands from the session', () => {
  it.each([
    [1000, 1000, 0],
    [1030, 1000, 30],
    // Either way round the cycle's end: 15 990 ms of a 16 s cycle is 30 ms from 16 020 ms.
    [15_990, 16_020, 30],
    [4000, 0, 4000],
    [32_000 + 8000, 8000, 0],
  ])('animation at %i ms, session at %i ms: %i ms', (current, elapsed, drift) => {
    // 40 000 ms is two whole 16 s cycles past 8000, hence a drift of 0.
    expect(cycleDrift(breathingGuide('box'), current, elapsed)).toBe(drift);
  });
});
