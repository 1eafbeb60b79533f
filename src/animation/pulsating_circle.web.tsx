import { memo, useInsertionEffect, type ComponentType } from 'react';

import {
  EASE_OUT_CSS,
  EASE_OUT_POINTS,
  HALF_CYCLE_MS,
  MAX_RING_OPACITY,
  RING_INDICES,
  ringMinScale,
  ringBox,
  type PulsatingCircleProps,
} from './pulsating_geometry';

const STYLE_ELEMENT_ID = 'quenora-pulsating-circle';
const FADE_NAME = 'quenora-pulse-fade';

/**
 * Breaths in one iteration of each animation. Chromium stops at the main thread for every
 * `animationiteration`, because React listens for animation events at the root, so a short
 * iteration would cost a main-thread frame every few seconds. Fifty breaths make an iteration
 * five minutes long, and every keyframe offset a whole percent.
 */
const BREATHS_PER_ITERATION = 50;
const ITERATION_MS = 2 * HALF_CYCLE_MS * BREATHS_PER_ITERATION;
const FADE_ANIMATION = `${FADE_NAME} ${ITERATION_MS}ms linear infinite`;

/**
 * The way back retraces the ease-out curve, as a reversed (alternate) animation would: run
 * backwards in time, which is ease-out turned half a turn about its middle.
 */
const [X1, Y1, X2, Y2] = EASE_OUT_POINTS;
const EASE_BACK_CSS = `cubic-bezier(${1 - X2}, ${1 - Y2}, ${1 - X1}, ${1 - Y1})`;

/**
 * Keyframes going from `rest` to `peak` and back once a breath, for BREATHS_PER_ITERATION breaths,
 * each half taking `out` and then `back` as its timing function.
 */
function breathKeyframes(
  name: string,
  property: string,
  rest: string,
  peak: string,
  out: string,
  back: string,
): string {
  const halves = 2 * BREATHS_PER_ITERATION;
  const frames = Array.from({ length: halves + 1 }, (_, i) => {
    const atPeak = i % 2 === 1;
    const timing = i === halves ? '' : ` animation-timing-function: ${atPeak ? back : out};`;
    return `${(i * 100) / halves}% { ${property}: ${atPeak ? peak : rest};${timing} }`;
  });
  return `@keyframes ${name} { ${frames.join(' ')} }`;
}

/** Ring k's class and scale keyframes for this size; other sizes get their own. */
function ringAnimationName(size: number, k: number): string {
  return `quenora-pulse-${String(size).replace(/[^0-9a-z]/gi, '_')}-r${k}`;
}

function styleSheet(): CSSStyleSheet | null {
  const existing = document.getElementById(STYLE_ELEMENT_ID);
  if (existing instanceof HTMLStyleElement) return existing.sheet;
  const element = document.createElement('style');
  element.id = STYLE_ELEMENT_ID;
  document.head.appendChild(element);
  return element.sheet;
}

// The sheet holds only these rules, and of them only @keyframes have a name.
function hasKeyframes(sheet: CSSStyleSheet, name: string): boolean {
  return Array.from(sheet.cssRules).some(
    (rule) => (rule as Partial<CSSKeyframesRule>).name === name,
  );
}

/**
 * Adds what rings of this size need to the page, once. The rules go in through the CSSOM rather
 * than as the text of a <style>, which a Content-Security-Policy without 'unsafe-inline' would
 * refuse. Each set of rules is added keyframes last, so finding the keyframes means the rest is
 * there too.
 */
function installRules(size: number): void {
  if (typeof document === 'undefined') return;
  const sheet = styleSheet();
  if (!sheet) return;
  const append = (rule: string) => sheet.insertRule(rule, sheet.cssRules.length);

  if (!hasKeyframes(sheet, FADE_NAME)) {
    append(breathKeyframes(FADE_NAME, 'opacity', '0', `${MAX_RING_OPACITY}`, 'linear', 'linear'));
  }
  for (const k of RING_INDICES) {
    const name = ringAnimationName(size, k);
    if (hasKeyframes(sheet, name)) continue;
    append(
      `.${name} { animation: ${name} ${ITERATION_MS}ms linear infinite, ` +
        `${FADE_ANIMATION}; will-change: transform, opacity; }`,
    );
    // Later in the sheet, so it wins: the rings hold their full size and only fade.
    append(
      `@media (prefers-reduced-motion: reduce) { .${name} { animation: ${FADE_ANIMATION}; } }`,
    );
    append(
      breathKeyframes(
        name,
        'transform',
        `scale(${ringMinScale(size, k)})`,
        'scale(1)',
        EASE_OUT_CSS,
        EASE_BACK_CSS,
      ),
    );
  }
}

/**
 * A disc with three rings that breathe out and in beneath it, six seconds a breath.
 *
 * The browser runs the whole animation: CSS keyframes on transform and opacity only, which the
 * compositor handles without layout, paint or any script per frame.
 */
export const PulsatingCircle = memo(function PulsatingCircle({
  color,
  size,
}: PulsatingCircleProps) {
  useInsertionEffect(() => installRules(size), [size]);

  const box = 2 * size;
  return (
    <div
      data-testid="pulsating-circle"
      aria-hidden
      style={{ position: 'relative', width: box, height: box, flexShrink: 0 }}
    >
      {RING_INDICES.map((k) => {
        return (
          <div
            key={k}
            data-testid={`pulsating-ring-${k}`}
            className={ringAnimationName(size, k)}
            style={{
              position: 'absolute',
              ...ringBox(size, k),
              borderRadius: '50%',
              backgroundColor: color,
              pointerEvents: 'none',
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
        }}
      />
    </div>
  );
}) satisfies ComponentType<PulsatingCircleProps>;
