import { createMeditationPlayer } from '../platform/player/audio_player';
import { createEndAlert } from '../platform/bells/end_alert';
import { createEndBell } from '../platform/bells/end_bell';
import { createClockTimer } from '../platform/clock/pausable_timer';
import { createSessionBells } from '../platform/bells/session_bells';
import { createStrikeBell } from '../platform/bells/strike_bell';
import {
  MeditationProvider,
  type MeditationProviderOptions,
  type SessionServices,
} from './meditation_provider';

/** The platform's own services: the player, the tick timer and the bells of this device. */
export const platformServices: SessionServices = {
  createPlayer: createMeditationPlayer,
  createTimer: createClockTimer,
  createBell: createEndBell,
  createEndAlert,
  createSessionBells,
  createStrike: createStrikeBell,
};

/** The app's session on the platform's services; a test may replace any of them. */
export function createDefaultSession(
  options: Partial<MeditationProviderOptions> = {},
): MeditationProvider {
  return new MeditationProvider({ ...platformServices, ...options });
}
