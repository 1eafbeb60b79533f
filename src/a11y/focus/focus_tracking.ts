import { isShown } from '../keyboard/tab_stops';

// The last element that took focus, anywhere: when it has gone (its screen was left, or covered
// by a new one) and focus fell back to the page, the user was on a control and should land on
// one again. A page that no one has focused yet is left alone.
let lastFocused: Element | null = null;
let watchingFocus = false;

export function watchFocus(): void {
  if (watchingFocus || typeof document === 'undefined') return;
  watchingFocus = true;
  document.addEventListener(
    'focusin',
    (event) => {
      lastFocused = event.target instanceof Element ? event.target : null;
    },
    true,
  );
}

export function focusIsNowhere(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null
  );
}

export function focusWasDropped(): boolean {
  return (
    focusIsNowhere() &&
    lastFocused !== null &&
    !(lastFocused instanceof HTMLElement && isShown(lastFocused))
  );
}
