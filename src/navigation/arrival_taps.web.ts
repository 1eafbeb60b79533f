import { ARRIVAL_MS } from './arrival_guard';
import type { WatchTaps } from './arrival_taps_types';

// Everything a touch sends on its way to the press handlers: pointer, touch, mouse, click.
const FOLLOWERS = [
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
  'contextmenu',
] as const;

/**
 * How long after a held-back touch lifts its own mouse events and click may still come. Chromium
 * sends them right after the touch ends, or up to 300 ms later where a double tap could zoom.
 */
const CLICK_AFTER_LIFT_MS = ARRIVAL_MS;

/**
 * The browser shows a new screen in the same frame as the tap that asked for it, so the second
 * tap of a double tap would land on it. A refused touch is stopped on the window, in the capture
 * phase, before React or the responder system see any of its events. The hold is that touch's
 * alone: it ends when the touch is cancelled, with the click it brings, or shortly after it
 * lifts (a touch that slid away brings no click), and a click no pointer made (a key, a screen
 * reader's activation: `detail` 0) is never held.
 */
export const watchTaps = ((guard) => {
  if (typeof window === 'undefined') return () => undefined;
  let heldPointer: number | null = null;
  let release: ReturnType<typeof setTimeout> | undefined;
  const endHold = () => {
    heldPointer = null;
    clearTimeout(release);
    release = undefined;
  };
  const hold = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    endHold();
    if (guard.admits(event.clientX, event.clientY)) return;
    heldPointer = event.pointerId;
    hold(event);
  };
  const onFollower = (event: Event) => {
    if (heldPointer === null) return;
    const pointerEnd = event.type === 'pointerup' || event.type === 'pointercancel';
    // Another finger's lift is that finger's business.
    if (pointerEnd && (event as PointerEvent).pointerId !== heldPointer) return;
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    hold(event);
    if (event.type === 'pointercancel' || event.type === 'click') endHold();
    else if (event.type === 'pointerup') release ??= setTimeout(endHold, CLICK_AFTER_LIFT_MS);
  };
  const options = { capture: true, passive: false } as const;
  window.addEventListener('pointerdown', onPointerDown, options);
  for (const type of FOLLOWERS) window.addEventListener(type, onFollower, options);
  return () => {
    endHold();
    window.removeEventListener('pointerdown', onPointerDown, options);
    for (const type of FOLLOWERS) window.removeEventListener(type, onFollower, options);
  };
}) satisfies WatchTaps;
