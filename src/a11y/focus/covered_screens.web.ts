import type { View } from 'react-native';

import type { CoveredScreens, CoverOptions } from './covered_screens_types';
import { focusIsNowhere, focusWasDropped, watchFocus } from './focus_tracking';
import { element, isShown, tabStopsIn } from '../keyboard/tab_stops';

// The control focused on each screen when something covered it, to be focused again when the
// screen is uncovered: this is how focus goes back to whatever opened a dialog or a page.
const focusBeforeCover = new WeakMap<HTMLElement, HTMLElement>();

/** Marks the layer of each screen and dialog, to tell where a selection is in sight. */
const LAYER = 'data-screen-layer';

const inSight = (node: Node | null) => {
  const at = node instanceof Element ? node : (node?.parentElement ?? null);
  return at?.closest(`[${LAYER}]`) != null && at.closest('[inert]') === null;
};

/**
 * A selection out of sight: in a covered screen, or between the screens (the caret a click or a
 * tap leaves where it lands, which for a tap that opens a screen is the screen it leaves, or
 * the stack around it). Nobody sees it there, a copy would copy text out of sight, and the
 * browser works out where it is drawn before every frame of the screen on top, a layout of its
 * own each time the session's time changes. It is dropped when a screen is covered and whenever
 * a selection lands out of sight.
 */
function dropHiddenSelection(): void {
  const selection = getSelection();
  if (!selection || selection.rangeCount === 0) return;
  if (!inSight(selection.anchorNode) || !inSight(selection.focusNode)) {
    selection.removeAllRanges();
  }
}

let watchingSelection = false;

function watchSelection(): void {
  if (watchingSelection || typeof getSelection !== 'function') return;
  watchingSelection = true;
  document.addEventListener('selectionchange', dropHiddenSelection);
}

/**
 * Keeps a covered screen out of reach — `inert` takes it out of the Tab order, away from
 * pointer and screen reader alike — and places focus when a screen comes to the top.
 */
export const screenCovered = ((
  node: View | null,
  covered: boolean,
  { dialog, mounting, arrival }: CoverOptions,
): void => {
  const screen = element(node);
  if (!screen) return;
  watchFocus();
  watchSelection();
  screen.setAttribute(LAYER, '');
  if (covered) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && screen.contains(active)) {
      focusBeforeCover.set(screen, active);
    }
    screen.inert = true;
    dropHiddenSelection();
    return;
  }
  const wasInert = screen.inert;
  screen.inert = false;
  // A dialog that opens places its own focus.
  if (mounting && dialog) return;
  if (!mounting && !wasInert) return;
  if (!focusIsNowhere()) return;
  const before = focusBeforeCover.get(screen);
  focusBeforeCover.delete(screen);
  if (before && screen.contains(before) && isShown(before)) {
    before.focus();
  } else if (focusWasDropped()) {
    const first = element(arrival);
    (first && isShown(first) ? first : tabStopsIn(screen)[0])?.focus();
  }
}) satisfies CoveredScreens['screenCovered'];
