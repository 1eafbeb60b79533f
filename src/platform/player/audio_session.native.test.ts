/*
 * Pins the exact audio mode handed to expo-audio: changing, dropping or adding a setting makes the
 * expectation fail.
 */
import { setAudioModeAsync } from 'expo-audio';

import { configureAudioSession } from './audio_session';

describe('the audio session', () => {
  it('keeps playing in silent mode and in the background, pausing for other apps', async () => {
    await configureAudioSession();
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  });
});
