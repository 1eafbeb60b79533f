/*
 * Drives the rendered app through its settings screen to check what tapping an already chosen
 * meditation type does. Each case first confirms a choice, reopens that type's dialog, and answers
 * OUI or NON. Picks made there sit in a draft, so the checks read the provider's fields and then
 * what MEDITATE starts or resumes. The paused cases build on the same confirmed timer, run for a
 * minute and closed.
 */
import { screen, within } from '@testing-library/react-native';

import { startedApp, type RenderedApp } from '../../test_support/render_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The lookup stays inside one labelled group, and `getByRole` throws unless exactly one radio
 * there has the name.
 */
const chip = (group: string, name: string) =>
  within(screen.getByLabelText(group)).getByRole('radio', { name });

/** A 20-minute timer with a bell every 5 minutes, confirmed; back on the settings screen. */
function timerChosen(): RenderedApp {
  const app = startedApp();
  app.pressLabel('Settings');
  app.press('Minuterie seulement');
  app.press('20:00');
  app.press('5 min');
  app.press('OUI');
  return app;
}

/** The same, started and left by the close icon a minute in: paused, resumable from home. */
function pausedTimer(): RenderedApp {
  const app = timerChosen();
  app.pressLabel('Back');
  app.press('MEDITATE');
  // One minute off 20:00 leaves 19:00, the figure a resumed session must show.
  app.advance(60_000);
  app.pressLabel('Close session');
  app.pressLabel('Settings');
  return app;
}

describe('tapping the type already chosen', () => {
  it('reopens its dialog with the current choice selected, and OUI at once keeps it', () => {
    const app = timerChosen();
    app.press('Minuterie seulement');
    expect(screen.getByText('Confirmer la sélection?')).toBeOnTheScreen();
    expect(chip('Minuterie seulement', '20:00')).toBeChecked();
    expect(chip("Cloche d'intervalle", '5 min')).toBeChecked();
    expect(chip('Préparation', 'Aucune')).toBeChecked();
    // Nothing was picked, so the draft still equals the selection it started from and `commit`
    // returns before touching the session.
    app.press('OUI');
    expect(screen.queryByText('Confirmer la sélection?')).toBeNull();
    expect(app.provider()).toMatchObject({ value: 3, timerTitle: '20:00', intervalMinutes: 5 });
  });

  // Only the bell differs, 5 against 10; the length stays 20 × 60 = 1200 seconds under either
  // answer.
  it.each([
    [
      'OUI keeps the new bell',
      'OUI',
      { timerTitle: '20:00', intervalMinutes: 10, remainingSeconds: 1200 },
    ],
    [
      'NON keeps the old one',
      'NON',
      { timerTitle: '20:00', intervalMinutes: 5, remainingSeconds: 1200 },
    ],
  ])('%s', (_, answer, fields) => {
    const app = timerChosen();
    app.press('Minuterie seulement');
    app.press('10 min');
    app.press(answer);
    expect(app.provider()).toMatchObject({ ...fields, value: 3, isSongSelected: true });
    expect(screen.getByRole('radio', { name: 'Minuterie seulement' })).toBeChecked();
    app.pressLabel('Back');
    app.press('MEDITATE');
    expect(screen.getByText('20:00')).toBeOnTheScreen();
  });

  it.each([
    ['OUI keeps the new track', 'OUI', 'Iam (6 mins)', 'open assets/audios/iam.mp3'],
    ['NON keeps the old one', 'NON', 'Body Scan (20 mins)', 'open assets/audios/bodyScan.mp3'],
  ])('on a track too: %s', (_, answer, title, opened) => {
    const app = startedApp();
    app.choose('Guidé', 'Body Scan (20 mins)');
    app.pressLabel('Settings');
    app.press('Guidé');
    expect(chip('Guidé', 'Body Scan (20 mins)')).toBeChecked();
    app.press('Iam (6 mins)');
    app.press(answer);
    expect(app.provider().guidedTitle).toBe(title);
    app.pressLabel('Back');
    app.press('MEDITATE');
    // Compares the whole list of calls, so opening the other track as well would fail.
    expect(app.player.calls).toEqual([opened]);
  });

  it('while a session is paused, NON keeps that session: MEDITATE resumes it where it was', () => {
    const app = pausedTimer();
    app.press('Minuterie seulement');
    app.press('30:00');
    app.press('15 min');
    // Both picks reached only the draft, which NON drops without a `commit`.
    app.press('NON');
    app.pressLabel('Back');
    expect(app.provider()).toMatchObject({ phase: 'paused', intervalMinutes: 5 });
    app.press('MEDITATE');
    expect(screen.getByText('19:00')).toBeOnTheScreen();
  });

  it('while a session is paused, OUI unchanged keeps it, and OUI with a change prepares the new one', () => {
    const app = pausedTimer();
    app.press('Minuterie seulement');
    app.press('OUI');
    expect(app.provider().phase).toBe('paused');
    app.press('Minuterie seulement');
    app.press('30:00');
    app.press('OUI');
    app.pressLabel('Back');
    // Picking 30:00 replaces only the draft's index; the 5-minute bell is carried over from the
    // current selection and handed back to the session on OUI.
    expect(app.provider()).toMatchObject({
      phase: 'prepared',
      timerTitle: '30:00',
      intervalMinutes: 5,
    });
    app.press('MEDITATE');
    expect(screen.getByText('30:00')).toBeOnTheScreen();
  });
});
