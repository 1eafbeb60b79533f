import { AccessibilityInfo, type HostInstance, type View } from 'react-native';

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
