import type { HostInstance } from 'react-native';

import { announce } from '../../platform/announce/announce';
import type { DialogFocus, DialogOpening } from './dialog_focus_types';
import { focusForReader } from './focus';

/**
 * Takes the reader's focus into a dialog that has just opened, onto its first control, and has
 * the dialog's title said: a phone's reader says only the control it lands on, and a view's
 * label is not read as a dialog's name the way a browser reads it. Returns what undoes the setup
 * when the dialog closes.
 */
export const enterDialog = (({ firstControl, label, description }: DialogOpening): (() => void) => {
  focusForReader(firstControl);
  announce(description ? `${label} ${description}` : label);
  return () => undefined;
}) satisfies DialogFocus['enterDialog'];

/** Gives the reader's focus back to the control that opened a dialog that has closed. */
export const leaveDialog = ((opener: HostInstance | null | undefined): void => {
  focusForReader(opener);
}) satisfies DialogFocus['leaveDialog'];
