import type { HostInstance } from 'react-native';

import type { DialogFocus, DialogOpening } from './dialog_focus_types';
import { watchFocus } from './focus_tracking';
import { element, tabStopsIn } from '../keyboard/tab_stops';

/**
 * Makes an open dialog modal for the keyboard: focus goes to its first control, and Tab and
 * Shift+Tab cycle through its controls without ever leaving it. What lies beneath is already
 * inert (see `screenCovered`); this keeps focus from escaping to the browser's own controls.
 */
// The browser reads the dialog's own name (its aria-label) as focus enters it, so the label and
// the first control are the phones' business.
export const enterDialog = (({ layer, card }: DialogOpening): (() => void) => {
  const layerElement = element(layer);
  const cardElement = element(card);
  if (!layerElement || !cardElement) return () => undefined;
  watchFocus();
  tabStopsIn(cardElement)[0]?.focus();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    // A dialog opened over this one holds the keyboard now.
    if (layerElement.closest('[inert]') !== null) return;
    const stops = tabStopsIn(cardElement);
    const first = stops[0];
    const last = stops[stops.length - 1];
    const active = document.activeElement;
    const inside = active instanceof Node && cardElement.contains(active);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    const wrap = event.shiftKey ? !inside || active === first : !inside || active === last;
    if (wrap) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}) satisfies DialogFocus['enterDialog'];

/** Nothing to do here: the screen beneath gives focus back when it is uncovered. */
export const leaveDialog = ((
  _opener: HostInstance | null | undefined,
): void => {}) satisfies DialogFocus['leaveDialog'];
