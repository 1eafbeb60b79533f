import type { WatchTaps } from './arrival_taps_types';

// Everything a tap sends on its way to the press handlers: pointer, touch, mouse, click.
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
 * The browser shows a new screen in the same frame as the tap that asked for it, so the second
 * tap of a double tap would land on it. A refused tap is stopped on the window, in the capture
 * phase, before React or the responder system see any of its events; the keyboard is left alone.
 */
export const watchTaps: WatchTaps = (guard) => {
  if (typeof window === 'undefined') return () => undefined;
  let holding = false;
  const hold = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    holding = !guard.admits(event.clientX, event.clientY);
    if (holding) hold(event);
  };
  const onFollower = (event: Event) => {
    if (!holding) return;
    hold(event);
    if (event.type === 'click') holding = false;
  };
  const options = { capture: true, passive: false } as const;
  window.addEventListener('pointerdown', onPointerDown, options);
  for (const type of FOLLOWERS) window.addEventListener(type, onFollower, options);
  return () => {
    window.removeEventListener('pointerdown', onPointerDown, options);
    for (const type of FOLLOWERS) window.removeEventListener(type, onFollower, options);
  };
};
