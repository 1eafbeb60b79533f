/*
 * Counts the renders of the home screen, the session screen and the circle while a session runs,
 * so that a tick which re-renders one of them fails a test. The mocks wrap the real components in
 * `counted`, and the tests read the totals from `renderCounts`. Each test copies the totals once
 * its session is running, then compares them after ticks or a tap.
 */
import { screen } from '@testing-library/react-native';
import { spokenDuration } from '../../a11y/announcements/spoken_duration';
import { renderCounts } from '../../test_support/render_counter';
import { startedApp } from '../../test_support/render_app';

// Each screen and the circle count their renders; the app itself is unchanged.

jest.mock('../meditation_screen', () => {
  // Jest hoists `jest.mock` above the imports, so the factory loads what it needs by itself.
  const { counted } = jest.requireActual('../../test_support/render_counter');
  const actual = jest.requireActual('../meditation_screen');
  return { ...actual, MeditationScreen: counted('home', actual.MeditationScreen) };
});
jest.mock('../meditation_animation_screen', () => {
  const { counted } = jest.requireActual('../../test_support/render_counter');
  const actual = jest.requireActual('../meditation_animation_screen');
  return {
    ...actual,
    MedationAnimationScreen: counted('session', actual.MedationAnimationScreen),
  };
});
jest.mock('../../animation/pulsating_circle', () => {
  const { counted } = jest.requireActual('../../test_support/render_counter');
  const actual = jest.requireActual('../../animation/pulsating_circle');
  return { ...actual, PulsatingCircle: counted('circle', actual.PulsatingCircle) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function runningSession(type: string, item: string) {
  const app = startedApp();
  app.choose(type, item);
  app.press('MEDITATE');
  // Spends the first second, which is why a 5:00 timer reads 04:59 when the test begins.
  app.advance(1000);
  return app;
}

describe('a tick of a running session', () => {
  it.each([
    ['a timer-only session', 'Minuterie seulement', '5:00', '04:59', '04:49'],
    ['a guided session', 'Guidé', 'Iam (6 mins)', '06:25', '06:15'],
  ])(
    'in %s changes the time and its label and re-renders no screen and no circle',
    (_, type, item, before, after) => {
      const app = runningSession(type, item);
      expect(screen.getByText(before)).toBeOnTheScreen();
      // A copy, because comparing the live object with itself would always pass.
      const start = { ...renderCounts };

      // One act per second, as the phone renders them: no batching hides a re-render.
      for (let second = 0; second < 10; second += 1) app.advance(1000);

      expect(screen.getByText(after)).toBeOnTheScreen();
      // For example, 04:49 gives 4 * 60 + 49 = 289 seconds to speak.
      const [minutes, seconds] = after.split(':').map(Number);
      expect(screen.getByRole('timer')).toHaveAccessibleName(
        `Time remaining ${spokenDuration(minutes * 60 + seconds)}`,
      );
      expect(renderCounts).toEqual(start);
    },
  );

  it.each([
    ['TAP TO PAUSE', 'TAP TO REJOIN'],
    ['TAP TO REJOIN', 'TAP TO PAUSE'],
  ])('re-renders the session screen once for a tap on %s, and no circle', (tap, label) => {
    const app = runningSession('Minuterie seulement', '5:00');
    // The pause comes before the copy, so its own render is not counted.
    if (tap === 'TAP TO REJOIN') app.press('TAP TO PAUSE');
    const start = { ...renderCounts };
    app.press(tap);
    expect(screen.getByText(label)).toBeOnTheScreen();
    // Comparing the whole object also requires the home and circle counts to stay put.
    expect(renderCounts).toEqual({ ...start, session: start.session + 1 });
  });
});
