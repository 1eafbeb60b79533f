import { AccessibilityInfo, type HostInstance, type View } from 'react-native';

import { announce } from '../platform/announce';
import type { Focus } from './focus_types';

// On a phone the screen reader's focus is what matters: there is no Tab order to manage, a
// covered screen is hidden from the reader through its props, and the native stack hands focus
// to each screen it shows.

/** Moves keyboard focus to `node`; phones move it themselves. */
export const focusElement = ((
  _node: View | null | undefined,
): void => {}) satisfies Focus['focusElement'];

/** Has the screen reader's focus land on `node`, when there is one. */
export const focusForReader = ((node: HostInstance | null | undefined): void => {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}) satisfies Focus['focusForReader'];

/**
 * Takes the reader's focus into a dialog that has just opened, onto its first control, and has
 * the dialog's title said: a phone's reader says only the control it lands on, and a view's
 * label is not read as a dialog's name the way a browser reads it. Returns what undoes the setup
 * when the dialog closes.
 */
export const enterDialog = ((
  _layer: View | null,
  _card: View | null,
  firstControl: View | null,
  label: string,
): (() => void) => {
  focusForReader(firstControl);
  announce(label);
  return () => undefined;
}) satisfies Focus['enterDialog'];

/** Gives the reader's focus back to the control that opened a dialog that has closed. */
export const leaveDialog = ((opener: HostInstance | null | undefined): void => {
  focusForReader(opener);
}) satisfies Focus['leaveDialog'];

/** A screen was covered or uncovered by the one above it (browser only). */
export const screenCovered = ((
  _node: View | null,
  _covered: boolean,
  _options: { dialog: boolean; mounting: boolean },
): void => {}) satisfies Focus['screenCovered'];

/** Takes the controls inside an option out of the Tab order (browser only). */
export const withoutInnerTabStops = ((
  _node: View | null,
): void => {}) satisfies Focus['withoutInnerTabStops'];

/** The focus ring for keyboard users (browser only). */
export const installFocusRing = ((): void => {}) satisfies Focus['installFocusRing'];

/** The whole app was covered or uncovered by a notice over it (browser only). */
export const appCovered = ((
  _node: View | null,
  _covered: boolean,
): void => {}) satisfies Focus['appCovered'];
