/*
 * Binds the player factory to the Expo implementation; each call builds a new player.
 */
import type { PlayerFactory } from './audio_player_types';
import { ExpoMeditationPlayer } from './expo_meditation_player';

export const createMeditationPlayer: PlayerFactory = () => new ExpoMeditationPlayer();
