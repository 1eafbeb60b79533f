import { configureAudioSession } from './platform/player/audio_session';
import { applyStatusBarStyle } from './platform/status_bar/status_bar';
import { lockPortrait } from './platform/orientation/orientation';

export interface StartUpServices {
  lockPortrait: () => Promise<void>;
  applyStatusBarStyle: () => void;
  configureAudioSession?: () => Promise<void>;
  log?: (line: string) => void;
}

const platformServices: StartUpServices = {
  lockPortrait,
  applyStatusBarStyle,
  configureAudioSession,
};

/**
 * Prepares the platform before the first screen: portrait only, then the status bar style.
 * Browsers refuse orientation locks outside full screen and some devices have none, so a
 * refused lock is noted and start-up goes on; the app is laid out for portrait anyway.
 */
export async function startUp(services: StartUpServices = platformServices): Promise<void> {
  try {
    await services.lockPortrait();
  } catch (error) {
    (services.log ?? console.log)(`orientation lock unavailable: ${String(error)}`);
  }
  try {
    services.applyStatusBarStyle();
  } catch {
    // No status bar to style on this platform.
  }
  // Not awaited: the first screen does not depend on it, and a refusal only costs background play.
  services.configureAudioSession?.().catch(() => undefined);
}
