import type { View } from 'react-native';

import type { CoveredScreens, CoverOptions } from './covered_screens_types';
import { focusIsNowhere, focusWasDropped, watchFocus } from './focus_tracking';
import { element, isShown, tabStopsIn } from '../keyboard/tab_stops';

// The control focused on each screen when something covered it, to be focused again when the
// screen is uncovered: this is how focus goes back to whatever opened a dialog or a page.
const focusBeforeCover = new WeakMap<HTMLElement, HTMLElement>();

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
  if (covered) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && screen.contains(active)) {
      focusBeforeCover.set(screen, active);
    }
    screen.inert = true;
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
