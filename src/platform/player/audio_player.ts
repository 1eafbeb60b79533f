import type { PlayerFactory } from './audio_player_types';
import { ExpoMeditationPlayer } from './expo_meditation_player';

// The lock screen's own play and pause act on the native player, which reports them back as
// playback changes the app did not ask for.
export const createMeditationPlayer = (() =>
  new ExpoMeditationPlayer({
    nowPlaying(player, title) {
      player.setActiveForLockScreen(true, { title, artist: 'Quenora' });
    },
    clearNowPlaying(player) {
      player.clearLockScreenControls();
    },
  })) satisfies PlayerFactory;
