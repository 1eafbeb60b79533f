/*
 * Checks that the portrait lock asks Expo for its two-way portrait value and hands a refused
 * request back to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortrait } from './orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT: 1, PORTRAIT_UP: 2, DEFAULT: 0 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

describe('the orientation lock', () => {
  it('allows both portrait orientations and no other', async () => {
    await lockPortrait();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
  });

  it('passes on a refusal to its caller', async () => {
    // Rejects a single call; later calls fall back to the resolving mock from the factory.
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('refused'));
    await expect(lockPortrait()).rejects.toThrow('refused');
  });
});
