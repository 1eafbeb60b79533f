/*
 * Checks the painter's geometry through recorded circles, without rendering any SVG. Radii and x
 * positions follow the width and y positions the height, so the expected numbers hold for a 400 by
 * 800 canvas.
 */
import { MeditationPainter, recordPainting } from './meditation_painter';

describe('MeditationPainter', () => {
  it('draws the lighter circle first and the second over it, sized by the width', () => {
    // First radius: 400 - 400 * 0.62 = 152. Both draws share one paint object, so the recording
    // has to copy its colour at each call.
    expect(recordPainting(new MeditationPainter(), { width: 400, height: 800 })).toEqual([
      { cx: 288, cy: 672, r: 152, color: '#90CAF9' },
      { cx: 200, cy: 656, r: 160, color: '#64B5F6' },
    ]);
  });

  it('lets the circles run past the right and bottom edges', () => {
    const [first, second] = recordPainting(new MeditationPainter(), { width: 400, height: 800 });
    // 288 + 152 - 400 = 40; the second circle ends at 200 + 160 = 360, inside the right edge.
    expect(first.cx + first.r - 400).toBeCloseTo(40);
    expect(first.cy + first.r - 800).toBeCloseTo(24);
    expect(second.cy + second.r - 800).toBeCloseTo(16);
  });

  it('draws nothing visible on a canvas with no width', () => {
    const radii = recordPainting(new MeditationPainter(), { width: 0, height: 800 }).map(
      (c) => c.r,
    );
    expect(radii).toEqual([0, 0]);
  });

  it('repaints for any other instance, not for itself', () => {
    const painter = new MeditationPainter();
    expect(painter.shouldRepaint(new MeditationPainter())).toBe(true);
    expect(painter.shouldRepaint(painter)).toBe(false);
  });
});
