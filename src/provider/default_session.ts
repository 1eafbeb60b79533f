import { createMeditationPlayer } from '../platform/player/audio_player';
import { createBells } from '../platform/bells/bells';
import { createBellSound } from '../platform/bells/bell_sound';
import { createClockTimer } from '../platform/clock/pausable_timer';
import {
  MeditationProvider,
  type MeditationProviderOptions,
  type SessionServices,
} from './meditation_provider';

/** The platform's own services: the player, the tick timer and the bells of this device. */
export const platformServices: SessionServices = {
  createPlayer: createMeditationPlayer,
  createTimer: createClockTimer,
  createBells,
  createBellSound,
};

/** The app's session on the platform's services; a test may replace any of them. */
export function createDefaultSession(
  options: Partial<MeditationProviderOptions> = {},
): MeditationProvider {
  return new MeditationProvider({ ...platformServices, ...options });
}
