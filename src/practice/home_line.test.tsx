/*
 * Checks the text homeLine gives for the session by tapping through the rendered app, from the
 * settings to the end of a session. The line is looked up afresh at each check, since it comes and
 * goes with the chosen item. Fake timers let whole sessions pass at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryChoiceStore } from '../test_support/memory_choice_store';
import { startedApp, type RenderedApp } from '../test_support/render_app';
import { DailyPractice } from './daily_practice';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A query gives null where a get would throw, which the checks for a missing line need.
 */
const line = () => screen.queryByTestId('home-line');

function chooseTimer(app: RenderedApp, ...taps: string[]) {
  app.pressLabel('Settings');
  app.press('Minuterie seulement');
  for (const tap of taps) app.press(tap);
  app.press('OUI');
  app.pressLabel('Back');
}

describe("home's line under MEDITATE", () => {
  it('is not there with nothing chosen: home is as designed', () => {
    startedApp();
    expect(line()).toBeNull();
  });

  // The last row takes "Autre…" as it stands, which gives 25:00. Its "1 min" has a plain space
  // because homeLine replaces the label's no-break one.
  it.each([
    [
      'a timer with its interval bell',
      ['20:00', '5 min'],
      'Minuterie 20:00 · cloche toutes les 5 min',
    ],
    ['a timer alone', ['10:00'], 'Minuterie 10:00'],
    [
      'a timer with its start bell',
      ['10:00', 'Cloche seule'],
      'Minuterie 10:00 · cloche de départ',
    ],
    ['an own length with settling', ['Autre…', '1 min'], 'Minuterie 25:00 · préparation 1 min'],
  ])('names what MEDITATE starts: %s', (_, taps, text) => {
    const app = startedApp();
    chooseTimer(app, ...taps);
    expect(line()).toHaveTextContent(text);
  });

  // A track's line ends with its title; the bell and settling parts belong to the timer.
  it.each([
    ['Guidé', 'Body Scan (20 mins)', 'Guidé · Body Scan (20 mins)'],
    ['Non guidé', 'Om (6mins)', 'Non guidé · Om (6mins)'],
  ])('names a track with its type: %s', (type, item, text) => {
    const app = startedApp();
    app.choose(type, item);
    expect(line()).toHaveTextContent(text);
  });

  it('says a session left by its close icon is paused, with what is left, and MEDITATE resumes it', () => {
    const app = startedApp();
    chooseTimer(app, '20:00');
    app.press('MEDITATE');
    // 20:00 is 1200 seconds; after 446 of them 754 are left, which is 12:34.
    app.advance(446_000);
    app.pressLabel('Close session');
    expect(line()).toHaveTextContent('En pause · 12:34');
    app.press('MEDITATE');
    expect(screen.getByText('12:34')).toBeOnTheScreen();
  });

  it('is gone once a session has ended and its choice is forgotten, and after a leave with YES', async () => {
    const app = startedApp();
    chooseTimer(app, '5:00');
    app.press('MEDITATE');
    app.advance(300_020);
    app.press('OKAY');
    expect(line()).toBeNull();
    chooseTimer(app, '5:00');
    app.press('MEDITATE');
    app.systemBack();
    app.press('YES');
    // Lets promises still pending after YES run before the line is looked up.
    await act(async () => undefined);
    expect(line()).toBeNull();
  });

  it('names the kept choice again once a session has ended, with "Reprendre mon dernier choix" on', () => {
    const app = startedApp({ practice: new DailyPractice(new MemoryChoiceStore()) });
    app.pressLabel('Settings');
    // Nothing is chosen yet, so the kept choice is null until OUI confirms one. Once the session
    // ends and forgets its choice, the kept one is applied again.
    fireEvent(screen.getByLabelText('Reprendre mon dernier choix'), 'valueChange', true);
    app.pressLabel('Back');
    chooseTimer(app, '5:00', '5 min');
    app.press('MEDITATE');
    app.advance(300_020);
    app.press('OKAY');
    expect(line()).toHaveTextContent('Minuterie 5:00 · cloche toutes les 5 min');
  });
});
