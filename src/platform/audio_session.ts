import { setAudioModeAsync } from 'expo-audio';

/**
 * Tracks keep playing with the screen locked or the app in the background, also with the
 * ringer switched off; another app's sound pauses ours instead of mixing with it.
 */
export function configureAudioSession(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}
