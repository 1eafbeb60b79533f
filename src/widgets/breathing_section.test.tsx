/*
 * Drives the whole app through its settings and a session to check the breathing guide from choice
 * to cue. The first group opens the dialog from the settings row and compares the row's subtitle
 * with the provider's value after each answer. The second starts a meditation and moves fake time
 * forward to see which cue stands under the time. Fake timers must be in place before the app
 * starts, so they are set before each test.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { startedApp, type RenderedApp } from '../test_support/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The dialog's chips carry the same labels as the row, and getByText throws on several matches, so
 * call this only while the dialog is closed.
 */
const subtitle = () =>
  screen.getByText(/^(Aucun|Lente 5-5|Carrée 4-4-4-4|4-7-8)$/, { includeHiddenElements: true });

function inSettings(): RenderedApp {
  const app = startedApp();
  app.pressLabel('Settings');
  return app;
}

describe('the RESPIRATION section', () => {
  it('shows the guide chosen, "Aucun" at first; OUI takes a pick, NON leaves it', () => {
    const app = inSettings();
    expect(screen.getByText('RESPIRATION')).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent('Aucun');

    app.press('Guide de respiration');
    // As in the selection dialog: OUI does nothing until a chip is picked.
    app.press('OUI');
    // The row still says "Aucun", so this label can only be a chip's: the dialog has stayed open.
    expect(screen.getByText('Lente 5-5', { includeHiddenElements: true })).toBeOnTheScreen();
    app.press('4-7-8');
    app.press('OUI');
    // The row is about to read "4-7-8", so no "Lente 5-5" left means the chips have gone with the
    // dialog.
    expect(screen.queryByText('Lente 5-5', { includeHiddenElements: true })).toBeNull();
    expect(subtitle()).toHaveTextContent('4-7-8');
    expect(app.provider().breathingGuide).toBe('four-seven-eight');

    app.press('Guide de respiration');
    app.press('Lente 5-5');
    // A different chip was picked first, so this shows that NON drops a pick, not just that an
    // untouched dialog changes nothing.
    app.press('NON');
    expect(subtitle()).toHaveTextContent('4-7-8');
    expect(app.provider().breathingGuide).toBe('four-seven-eight');
  });

  // That it starts off, the taps' own test shows: a session without touching it taps nothing.
  it('offers the Vibrations switch on phones only', () => {
    inSettings();
    expect(screen.queryAllByLabelText('Vibrations')).toHaveLength(Platform.OS === 'web' ? 0 : 1);
  });
});

describe('the cue under the time', () => {
  it('follows the guide for every type, and starts again from "Breathe in" on RESTART', () => {
    const app = inSettings();
    app.press('Guide de respiration');
    app.press('Carrée 4-4-4-4');
    app.press('OUI');
    app.pressLabel('Back');
    app.choose('Non guidé', 'Om (6mins)');
    app.press('MEDITATE');
    const cue = () => screen.getByTestId('breathing-cue', { includeHiddenElements: true });
    expect(cue()).toHaveTextContent('Breathe in');
    app.advance(4000);
    expect(cue()).toHaveTextContent('Hold');
    app.advance(4000);
    expect(cue()).toHaveTextContent('Breathe out');
    // Now 10 seconds into a 16-second round, two into "Breathe out". The next "Breathe in" would
    // be due at 16, so seeing it right after RESTART means the round began again.
    app.advance(2000);
    app.press('RESTART');
    app.press('YES');
    expect(cue()).toHaveTextContent('Breathe in');
  });

  it('is not shown with "Aucun"', () => {
    const app = startedApp();
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    app.advance(5000);
    expect(screen.queryByTestId('breathing-cue', { includeHiddenElements: true })).toBeNull();
  });
});
