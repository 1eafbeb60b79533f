import { memo, useLayoutEffect, useRef, type ComponentType } from 'react';

import {
  cycleDrift,
  cycleOffsetMs,
  guidedFadeKeyframes,
  guidedSwellKeyframes,
  RESYNC_MS,
  type GuidedCircleProps,
} from './guided_geometry';
import { cycleMs } from '../breathing/breathing_guides';
import { MAX_RING_OPACITY, RING_INDICES, ringBox } from './pulsating_geometry';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

const OUTLINE = (color: string) =>
  ({ boxSizing: 'border-box', border: `1px solid ${color}` }) as const;

/**
 * The disc and its three rings following a breathing guide. As the designed pulse, the browser
 * runs it: one animation of one cycle per ring and property, on the compositor. Script only
 * places it in the session's time: at each change the session notifies (a tick, a pause, a
 * resume, a restart) it checks that the animation stands where the session does, and moves it
 * only when it has strayed, so a three-hour sit (or a phone that slept) never parts rings and cue.
 * With reduced motion the rings stand still, half lit; the cue carries the guide.
 */
export const GuidedCircle = memo(function GuidedCircle({
  color,
  size,
  guide,
  timeline,
}: GuidedCircleProps) {
  const rings = useRef<(HTMLDivElement | null)[]>([]);

  useLayoutEffect(() => {
    const motion = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : null;
    let running: Animation[] = [];
    const timing: KeyframeAnimationOptions = {
      duration: cycleMs(guide),
      iterations: Infinity,
      easing: 'linear',
      fill: 'both',
    };
    const follow = () => {
      const first = running[0];
      if (first === undefined) return;
      const elapsed = timeline.elapsedMs();
      const goes = timeline.running();
      // Every animation of the circle shares one timing: the first says where they all stand.
      const strayed = cycleDrift(guide, Number(first.currentTime ?? 0), elapsed) > RESYNC_MS;
      const toggles = goes !== (first.playState === 'running');
      if (!strayed && !toggles) return;
      const offset = cycleOffsetMs(guide, elapsed);
      for (const animation of running) {
        if (goes) animation.play();
        else animation.pause();
        animation.currentTime = offset;
      }
    };
    const start = () => {
      for (const animation of running) animation.cancel();
      running = [];
      const still = motion?.matches === true;
      RING_INDICES.forEach((k, i) => {
        const ring = rings.current[i];
        if (!ring) return;
        if (still || typeof ring.animate !== 'function') {
          ring.style.opacity = String(MAX_RING_OPACITY / 2);
          ring.style.transform = '';
          return;
        }
        running.push(ring.animate(guidedFadeKeyframes(guide), timing));
        running.push(ring.animate(guidedSwellKeyframes(guide, size, k), timing));
      });
      follow();
    };
    start();
    const stopFollowing = timeline.subscribe(follow);
    motion?.addEventListener?.('change', start);
    return () => {
      stopFollowing();
      motion?.removeEventListener?.('change', start);
      for (const animation of running) animation.cancel();
    };
  }, [guide, size, timeline]);

  const box = 2 * size;
  return (
    <div
      data-testid="pulsating-circle"
      data-guide={guide.id}
      aria-hidden
      style={{ position: 'relative', width: box, height: box, flexShrink: 0 }}
    >
      {RING_INDICES.map((k, i) => (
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
            opacity: 0,
          }}
        />
      ))}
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
}) satisfies ComponentType<GuidedCircleProps>;
