import * as Haptics from 'expo-haptics';

import { BELL_SOUNDS, BellPlayer } from './bell_player';
import type { BellName, BellSound, BellSoundFactory } from './bells_types';

export const createBellSound = ((name: BellName): BellSound => {
  const player = new BellPlayer(BELL_SOUNDS[name]);
  if (name === 'strike') return player;
  return {
    ring() {
      player.ring();
      // The end is felt as well as heard, by a user whose eyes are closed.
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => undefined);
    },
  };
}) satisfies BellSoundFactory;
