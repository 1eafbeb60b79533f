/*
 * Checks the phone's audio, orientation and font wrappers by the calls they make to the Expo
 * modules and by what they hand back. Each test runs one wrapper against mocked Expo functions, so
 * no device is needed: the arguments are compared, a rejected lock must surface, and the font
 * hook's pair must reduce to one ready flag.
 */
import { renderHook } from '@testing-library/react-native';
import { setAudioModeAsync } from 'expo-audio';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';

import { fontFiles } from '../themes/font_files';
import { useAppFonts } from './fonts/app_fonts';
import { configureAudioSession } from './player/audio_session';
import { lockPortrait } from './orientation/orientation';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
// The lock values differ from one another, so the assertion can tell PORTRAIT from PORTRAIT_UP.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2, DEFAULT: 0 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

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

describe('the orientation lock', () => {
  it('allows both portrait orientations and no other', async () => {
    await lockPortrait();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
  });

  it('passes on a refusal to its caller', async () => {
    // Rejects once only; later calls fall back to the resolving mock.
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('refused'));
    await expect(lockPortrait()).rejects.toThrow('refused');
  });
});

describe('the fonts', () => {
  // A load error must count as ready too: with [false, Error] read as not ready, a failing font
  // would leave the flag false for good.
  it.each([
    { state: 'loading', result: [false, null], ready: false },
    { state: 'loaded', result: [true, null], ready: true },
    {
      state: 'failed, so the fallback faces are drawn',
      result: [false, new Error('x')],
      ready: true,
    },
  ] as const)('are ready when $state: $ready', ({ result, ready }) => {
    jest.mocked(useFonts).mockReturnValue(result as ReturnType<typeof useFonts>);
    const { result: hook } = renderHook(() => useAppFonts(fontFiles));
    expect(hook.current).toBe(ready);
    expect(useFonts).toHaveBeenCalledWith(fontFiles);
  });
});
