/*
 * Links the app icon's shortcuts to the app through `expo-quick-actions`, letting in only ids that
 * `isShortcutId` knows.
 */
import * as QuickActions from 'expo-quick-actions';

import { isShortcutId, SHORTCUTS, type Shortcuts } from './shortcuts_types';

/** The app icon's shortcuts (Android's app shortcuts, iOS's quick actions). */
export const shortcuts: Shortcuts = {
  launchedFrom: () => {
    const id = QuickActions.initial?.id;
    return isShortcutId(id) ? id : null;
  },
  offer: (withLast) => {
    // The list sent replaces the one before, so `offer(false)` leaves the two timers and takes
    // "Dernier choix" away.
    const items = SHORTCUTS.filter((shortcut) => withLast || shortcut.id !== 'last').map(
      ({ id, title }) => ({ id, title, icon: id === 'last' ? 'play' : 'time' }),
    );
    QuickActions.setItems(items).catch(() => undefined);
  },
  watch: (onShortcut) => {
    const subscription = QuickActions.addListener((action) => {
      if (isShortcutId(action.id)) onShortcut(action.id);
    });
    return () => subscription.remove();
  },
};
