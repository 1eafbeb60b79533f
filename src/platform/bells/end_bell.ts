/*
 * Plays the bell, then asks for a success haptic, whose rejection is swallowed so it cannot
 * surface unhandled.
 */
import * as Haptics from 'expo-haptics';

import { BellPlayer } from './bell_player';
import type { BellFactory } from './end_bell_types';

export const createEndBell: BellFactory = () => {
  const bell = new BellPlayer();
  return {
    ring() {
      bell.ring();
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
    },
  };
};
