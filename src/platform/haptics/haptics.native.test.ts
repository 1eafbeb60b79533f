/*
 * Runs the native taps against a vibrator that always rejects, so the tap must swallow the
 * failure.
 */
import { impactAsync } from 'expo-haptics';

import { haptics } from './haptics';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.reject(new Error('no vibrator'))),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

describe('the phones’ haptics', () => {
  it('taps with a light impact, and a device that cannot tap throws nothing', async () => {
    expect(haptics.available).toBe(true);
    haptics.tap();
    // The rejection arrives in a microtask, after `tap()` has already returned.
    await Promise.resolve();
    expect(impactAsync).toHaveBeenCalledWith('light');
    expect(impactAsync).toHaveBeenCalledTimes(1);
  });
});
