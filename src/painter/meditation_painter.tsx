import { useId, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';
import Svg, { Circle, Defs as SvgDefs, FeGaussianBlur, Filter, G } from 'react-native-svg';

// react-native-svg's web typings give `Defs` no children and type `style` as an iterable, though
// both platforms render them as on the phones; these keep the web type-check to the real API.
const Defs = SvgDefs as unknown as ComponentType<{ children: ReactNode }>;
const surfaceStyle = [{ position: 'absolute', left: 0, top: 0 } as const];

export interface Size {
  width: number;
  height: number;
}

export interface Paint {
  color: string;
}

/** The drawing surface a painter draws on: what it is asked to draw, in order. */
export interface Canvas {
  drawCircle(center: { x: number; y: number }, radius: number, paint: Paint): void;
}

export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
  shouldRepaint(oldDelegate: CustomPainter): boolean;
}

/**
 * Two overlapping light-blue circles in the lower part of the screen. The colours are the
 * design's unless the theme's darker set hands in its own.
 */
export class MeditationPainter implements CustomPainter {
  constructor(private readonly colors: readonly [string, string] = ['#90CAF9', '#64B5F6']) {}

  paint(canvas: Canvas, size: Size): void {
    const { width: w, height: h } = size;
    const paint: Paint = { color: this.colors[0] };
    canvas.drawCircle({ x: w * 0.72, y: h * 0.84 }, w - w * 0.62, paint);
    paint.color = this.colors[1];
    canvas.drawCircle({ x: w * 0.5, y: h * 0.82 }, w - w * 0.6, paint);
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return oldDelegate !== this;
  }
}

// The phones' own ways of hiding a view from screen readers; on the web aria-hidden does it,
// and the SVG element would carry these as unknown attributes.
const hiddenFromReaders =
  Platform.OS === 'web'
    ? {}
    : {
        importantForAccessibility: 'no-hide-descendants' as const,
        accessibilityElementsHidden: true,
      };

interface RecordedCircle {
  cx: number;
  cy: number;
  r: number;
  color: string;
}

class RecordingCanvas implements Canvas {
  readonly circles: RecordedCircle[] = [];
  drawCircle(center: { x: number; y: number }, radius: number, paint: Paint): void {
    this.circles.push({ cx: center.x, cy: center.y, r: radius, color: paint.color });
  }
}

/** Everything a painter draws for a size, in drawing order. */
export function recordPainting(painter: CustomPainter, size: Size): RecordedCircle[] {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, size);
  return canvas.circles;
}

/**
 * Draws a painter's picture on a canvas of the given size. `blurSigma` softens the picture with
 * a Gaussian blur of that standard deviation, in both directions.
 */
export function CustomPaint({
  painter,
  size,
  blurSigma = 0,
}: {
  painter: CustomPainter;
  size: Size;
  blurSigma?: number;
}) {
  const circles = recordPainting(painter, size);
  // One id per painter: the home screen is on the stack twice, and Firefox resolves a shared id
  // to the first filter in the document, the one inside the covered screen, drawing these sharp.
  const filterId = `painter-blur-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg
      width={size.width}
      height={size.height}
      style={surfaceStyle}
      aria-hidden
      {...hiddenFromReaders}
      pointerEvents="none"
    >
      {blurSigma > 0 && (
        <Defs>
          <Filter id={filterId} x="-20%" y="-20%" width="140%" height="140%">
            <FeGaussianBlur stdDeviation={blurSigma} />
          </Filter>
        </Defs>
      )}
      <G filter={blurSigma > 0 ? `url(#${filterId})` : undefined}>
        {circles.map((c, i) => (
          <Circle key={i} cx={c.cx} cy={c.cy} r={Math.max(0, c.r)} fill={c.color} />
        ))}
      </G>
    </Svg>
  );
}
