import { AccessibilityInfo, type HostInstance, type View } from 'react-native';

import { announce } from '../platform/announce';

// On a phone the screen reader's focus is what matters: there is no Tab order to manage, a
// covered screen is hidden from the reader through its props, and the native stack hands focus
// to each screen it shows.

/** Moves keyboard focus to `node`; phones move it themselves. */
export function focusElement(_node: View | null | undefined): void {}

/** Has the screen reader's focus land on `node`, when there is one. */
export function focusForReader(node: HostInstance | null | undefined): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

/**
 * Takes the reader's focus into a dialog that has just opened, onto its first control, and has
 * the dialog's title said: a phone's reader says only the control it lands on, and a view's
 * label is not read as a dialog's name the way a browser reads it. Returns what undoes the setup
 * when the dialog closes.
 */
export function enterDialog(
  _layer: View | null,
  _card: View | null,
  firstControl: View | null,
  label: string,
): () => void {
  focusForReader(firstControl);
  announce(label);
  return () => undefined;
}

/** Gives the reader's focus back to the control that opened a dialog that has closed. */
export function leaveDialog(opener: HostInstance | null | undefined): void {
  focusForReader(opener);
}

/** A screen was covered or uncovered by the one above it (browser only). */
export function screenCovered(
  _node: View | null,
  _covered: boolean,
  _options: { dialog: boolean; mounting: boolean },
): void {}

/** Takes the controls inside an option out of the Tab order (browser only). */
export function withoutInnerTabStops(_node: View | null): void {}

/** The focus ring for keyboard users (browser only). */
export function installFocusRing(): void {}
