import { fireEvent, screen } from '@testing-library/react-native';
import { impactAsync } from 'expo-haptics';

import { startedApp, type RenderedApp } from '../../test_support/render_app';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success' },
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(impactAsync).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Settings: the guide, the switch as asked, and the timer (5:00, or a length with a bell every
 * 5 minutes); back home, MEDITATE.
 */
function guidedApp(
  guide: string,
  vibrations: boolean,
  timer: { length: string; bell?: string } = { length: '5:00' },
): RenderedApp {
  const app = startedApp();
  app.pressLabel('Settings');
  app.press('Guide de respiration');
  app.press(guide);
  app.press('OUI');
  if (vibrations) fireEvent(screen.getByLabelText('Vibrations'), 'valueChange', true);
  app.press('Minuterie seulement');
  app.press(timer.length);
  if (timer.bell) app.press(timer.bell);
  app.press('OUI');
  app.pressLabel('Back');
  app.press('MEDITATE');
  return app;
}

/** When each tap came, in ms from MEDITATE, over the next `ms`. */
function tapTimes(app: RenderedApp, ms: number): number[] {
  const start = Date.now();
  const times: number[] = jest.mocked(impactAsync).mock.calls.map(() => 0);
  jest.mocked(impactAsync).mockImplementation(() => {
    times.push(Date.now() - start);
    return Promise.resolve();
  });
  app.advance(ms);
  return times;
}

describe('taps to breathe by, with the Vibrations switch on', () => {
  it('taps once at "Breathe in", twice at "Breathe out", never in a hold (Carrée)', () => {
    const app = guidedApp('Carrée 4-4-4-4', true);
    // In at 0, hold at 4, out at 8 (two taps, the second 180 ms later), hold at 12, in at 16.
    expect(tapTimes(app, 18_000)).toEqual([0, 8000, 8180, 16_000]);
    expect(jest.mocked(impactAsync).mock.calls.every(([style]) => style === 'light')).toBe(true);
  });

  it('taps nothing through a pause and nothing again on resume inside a breath', () => {
    const app = guidedApp('Lente 5-5', true);
    app.advance(2000);
    app.press('TAP TO PAUSE');
    app.advance(30_000);
    app.press('TAP TO REJOIN');
    const before = jest.mocked(impactAsync).mock.calls.length;
    app.advance(2500);
    // Still in the first in-breath: nothing more. At 5 s of the session the out-breath's two.
    expect(jest.mocked(impactAsync).mock.calls.length - before).toBe(0);
    app.advance(1000);
    expect(jest.mocked(impactAsync).mock.calls.length - before).toBe(2);
  });

  it.each([
    ['the switch off', 'Carrée 4-4-4-4', false],
    ['no guide', 'Aucun', true],
  ])('taps nothing with %s', (_, guide, vibrations) => {
    const app = guidedApp(guide, vibrations);
    app.advance(40_000);
    expect(impactAsync).not.toHaveBeenCalled();
  });
});

describe('a tap at each interval bell, with the Vibrations switch on', () => {
  it.each([
    // With no guide the bells are the only taps: at 5:00, not at the end (10:00).
    ['no guide', 'Aucun', [300_000]],
    // Lente 5-5 taps in at each 10 s and out (two) at each 5 s; the bell at 5:00 adds one.
    ['Lente 5-5', 'Lente 5-5', [300_000, 300_000]],
  ])('taps once at the bell with %s', (_, guide, expected) => {
    const app = guidedApp(guide, true, { length: '10:00', bell: '5 min' });
    app.advance(299_000);
    const times = tapTimes(app, 1500).map((ms) => ms + 299_000);
    expect(times.filter((ms) => ms >= 300_000 && ms < 300_100)).toEqual(expected);
  });

  it('taps nothing at a bell with the switch off', () => {
    const app = guidedApp('Aucun', false, { length: '10:00', bell: '5 min' });
    app.advance(620_000);
    expect(impactAsync).not.toHaveBeenCalled();
  });
});
