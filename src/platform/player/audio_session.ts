import { setAudioModeAsync } from 'expo-audio';

import type { ConfigureAudioSession } from './audio_session_types';

/**
 * Tracks keep playing with the screen locked or the app in the background, also with the
 * ringer switched off; another app's sound pauses ours instead of mixing with it.
 */
export const configureAudioSession = (() =>
  setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  })) satisfies ConfigureAudioSession;
