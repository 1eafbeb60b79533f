import { memo, useInsertionEffect, type ComponentType } from 'react';

import {
  EASE_OUT_CSS,
  HALF_CYCLE_MS,
  MAX_RING_OPACITY,
  RING_INDICES,
  ringMinScale,
  ringBox,
  type PulsatingCircleProps,
} from './pulsating_geometry';

const STYLE_ELEMENT_ID = 'quenora-pulsating-circle';
const FADE_NAME = 'quenora-pulse-fade';
const FADE_ANIMATION = `${FADE_NAME} ${HALF_CYCLE_MS}ms linear infinite alternate`;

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
    append(`@keyframes ${FADE_NAME} { from { opacity: 0; } to { opacity: ${MAX_RING_OPACITY}; } }`);
  }
  for (const k of RING_INDICES) {
    const name = ringAnimationName(size, k);
    if (hasKeyframes(sheet, name)) continue;
    // The browser applies the timing function to the directed progress, so on the way back
    // (alternate) the swell retraces the same ease-out curve rather than its mirror image.
    append(
      `.${name} { animation: ${name} ${HALF_CYCLE_MS}ms ${EASE_OUT_CSS} infinite alternate, ` +
        `${FADE_ANIMATION}; will-change: transform, opacity; }`,
    );
    // Later in the sheet, so it wins: the rings hold their full size and only fade.
    append(
      `@media (prefers-reduced-motion: reduce) { .${name} { animation: ${FADE_ANIMATION}; } }`,
    );
    append(
      `@keyframes ${name} { from { transform: scale(${ringMinScale(size, k)}); } ` +
        `to { transform: scale(1); } }`,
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
