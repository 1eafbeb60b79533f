/*
 * Plants a working `navigator.vibrate` in the page, so silence comes from the code and not from a
 * missing API.
 */
import { haptics } from './haptics';

describe('the browser’s haptics', () => {
  it('offers no taps and never calls navigator.vibrate', () => {
    const vibrate = jest.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    expect(haptics.available).toBe(false);
    haptics.tap();
    expect(vibrate).not.toHaveBeenCalled();
  });
});
