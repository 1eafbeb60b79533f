import { memo, useLayoutEffect, useRef, type ComponentType } from 'react';

import {
  EASE_OUT_CSS,
  HALF_CYCLE_MS,
  MAX_RING_OPACITY,
  RING_INDICES,
  ringMinScale,
  ringBox,
  type PulsatingCircleProps,
} from './pulsating_geometry';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * One way of the breath, then the same way back (alternate): run backwards in time, the
 * ease-out curve is retraced, as the breath's way in is.
 */
const breathTiming = (easing: string): KeyframeAnimationOptions => ({
  duration: HALF_CYCLE_MS,
  iterations: Infinity,
  direction: 'alternate',
  easing,
});

const FADE: Keyframe[] = [{ opacity: 0 }, { opacity: MAX_RING_OPACITY }];

const swell = (size: number, k: number): Keyframe[] => [
  { transform: `scale(${ringMinScale(size, k)})` },
  { transform: 'scale(1)' },
];

/**
 * An edge in the fill's own colour, inside the box: it changes nothing that is seen, until forced
 * colours take the fill away and give the edge the text's colour, so the disc and the breathing
 * rings still show, as outlines.
 */
const OUTLINE = (color: string) =>
  ({ boxSizing: 'border-box', border: `1px solid ${color}` }) as const;

/**
 * A disc with three rings that breathe out and in beneath it, six seconds a breath.
 *
 * The browser runs the whole animation: script-made animations (not CSS keyframes) of transform
 * and opacity only, two keyframes each, which the compositor runs without layout, paint or any
 * script per frame. Unlike CSS animations they send no iteration events, which Chromium would
 * stop at the main thread for (React listens for animation events at the root), and their two
 * keyframes cost the compositor less per frame than one long iteration spelled out breath by
 * breath would.
 */
export const PulsatingCircle = memo(function PulsatingCircle({
  color,
  size,
}: PulsatingCircleProps) {
  const rings = useRef<(HTMLDivElement | null)[]>([]);
  const swells = useRef(new Map<number, Animation>());
  const sizeNow = useRef(size);

  // Started once: a new size (a turn of the phone) reshapes the swell without restarting it.
  useLayoutEffect(() => {
    const motion = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : null;
    let running: Animation[] = [];
    const start = () => {
      for (const animation of running) animation.cancel();
      running = [];
      swells.current.clear();
      RING_INDICES.forEach((k, i) => {
        const ring = rings.current[i];
        // A browser without script-made animations shows the disc alone.
        if (!ring || typeof ring.animate !== 'function') return;
        running.push(ring.animate(FADE, breathTiming('linear')));
        // With reduced motion the rings hold their full size and only fade.
        if (motion?.matches) return;
        const animation = ring.animate(swell(sizeNow.current, k), breathTiming(EASE_OUT_CSS));
        swells.current.set(k, animation);
        running.push(animation);
      });
    };
    start();
    motion?.addEventListener?.('change', start);
    return () => {
      motion?.removeEventListener?.('change', start);
      for (const animation of running) animation.cancel();
    };
  }, []);

  useLayoutEffect(() => {
    sizeNow.current = size;
    for (const [k, animation] of swells.current) {
      (animation.effect as KeyframeEffect | null)?.setKeyframes(swell(size, k));
    }
  }, [size]);

  const box = 2 * size;
  return (
    <div
      data-testid="pulsating-circle"
      aria-hidden
      style={{ position: 'relative', width: box, height: box, flexShrink: 0 }}
    >
      {RING_INDICES.map((k, i) => {
        return (
          <div
            key={k}
            ref={(node) => {
              rings.current[i] = node;
            }}
            data-testid={`pulsating-ring-${k}`}
            style={{
              position: 'absolute',
              ...ringBox(size, k),
              borderRadius: '50%',
              backgroundColor: color,
              ...OUTLINE(color),
              pointerEvents: 'none',
              willChange: 'transform, opacity',
              // Hidden until the animation takes over (it overrides this), so static HTML shown
              // before the script runs has no rings rather than solid ones.
              opacity: 0,
            }}
          />
        );
      })}
      {/* Positioned, or the browser would paint it under the (positioned) rings. */}
      <div
        data-testid="pulsating-disc"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: box,
          height: box,
          borderRadius: '50%',
          backgroundColor: color,
          ...OUTLINE(color),
        }}
      />
    </div>
  );
}) satisfies ComponentType<PulsatingCircleProps>;
