/*
 * Drives the timer's selection dialog through the whole started app, pressing chips and buttons as
 * a user would and reading the result from accessibility roles, values and the provider's state.
 * Most tests open the dialog with timerDialog(), make picks, then leave by OUI or NON and check
 * the settings row, the session or the reopened dialog. A stepper starts at 25 in a fresh app, so
 * expected values are counted from there. The key and digit rules are checked directly on
 * stepperTarget and typedTarget, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { startedApp, type RenderedApp } from '../../test_support/render_app';
import { stepperTarget, typedTarget } from './timer_choices';

// Installed before the app is rendered, so that the timers behind the countdown and the held
// buttons are ones a test can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Pressing the type's row is what opens the dialog, so a test that closes it presses the same row
 * again to reopen it.
 */
function timerDialog(): RenderedApp {
  const app = startedApp();
  app.pressLabel('Settings');
  app.press('Minuterie seulement');
  return app;
}

/**
 * A function, not a stored element: each call finds the stepper as last rendered. It throws while
 * no stepper is shown, so tests of its absence use queryByRole instead.
 */
const minutes = () => screen.getByRole('spinbutton', { name: 'Minutes' });
// A group is no accessibility element of its own on a phone (its options are), so it is found by its label.
const group = (name: string) => screen.getByLabelText(name);
/**
 * The dialog's chip group carries the same label as this row; the radio role tells the two apart.
 */
const timerRow = () => screen.getByRole('radio', { name: 'Minuterie seulement' });

describe('the timer dialog', () => {
  it('offers "Autre…" after the designed four, and both groups start at "Aucune"', () => {
    timerDialog();
    const lengths = within(group('Minuterie seulement')).getAllByRole('radio');
    // The order matters as well as the labels, since the chip for an own length is recognised by
    // its index.
    expect(lengths.map((chip) => chip.props['aria-label'])).toEqual([
      '5:00',
      '10:00',
      '20:00',
      '30:00',
      'Autre…',
    ]);
    for (const [name, labels] of [
      ["Cloche d'intervalle", ['Aucune', '5 min', '10 min', '15 min']],
      ['Préparation', ['Aucune', 'Cloche seule', '15 s', '1 min', '2 min']],
    ] as const) {
      const options = within(group(name)).getAllByRole('radio');
      expect(options.map((option) => option.props['aria-label'])).toEqual(labels);
      // Both groups have an "Aucune", so the search has to stay within one of them.
      expect(within(group(name)).getByRole('radio', { name: 'Aucune' })).toBeChecked();
    }
    // No stepper until "Autre…" is chosen.
    expect(screen.queryByRole('spinbutton')).toBeNull();
  });

  it('shows the stepper at 25 on "Autre…"; touch moves it by one, and its value is spoken', () => {
    const app = timerDialog();
    app.press('Autre…');
    expect(minutes()).toHaveAccessibilityValue({ min: 1, max: 180, now: 25, text: '25 minutes' });
    expect(within(minutes()).getByText('25 min')).toBeOnTheScreen();
    app.pressLabel('Une minute de plus');
    app.pressLabel('Une minute de plus');
    app.pressLabel('Une minute de moins');
    expect(minutes()).toHaveAccessibilityValue({ now: 26, text: '26 minutes' });
    // 25 + 1 + 1 − 1 = 26 minutes, or 1560 seconds. The provider holds them before OUI is pressed,
    // because each step is recorded as it is made.
    expect(app.provider()).toMatchObject({ timerTitle: '26:00', remainingSeconds: 1560 });
  });

  it('stops at its bounds, by touch and by the reader\u2019s swipes', () => {
    const app = timerDialog();
    app.press('Autre…');
    // 24 presses go from 25 to 1; the other six find the button disabled.
    for (let i = 0; i < 30; i += 1) app.pressLabel('Une minute de moins');
    expect(minutes()).toHaveAccessibilityValue({ now: 1 });
    expect(screen.getByRole('button', { name: 'Une minute de moins' })).toBeDisabled();
    // The stepper is looked up again for each swipe because its handler steps from the minutes of
    // the render it belongs to; one kept from before would repeat the same step.
    const swipe = (actionName: string) =>
      act(() => minutes().props.onAccessibilityAction({ nativeEvent: { actionName } }));
    swipe('decrement');
    expect(minutes()).toHaveAccessibilityValue({ now: 1 });
    swipe('increment');
    expect(minutes()).toHaveAccessibilityValue({ now: 2 });
    // 178 swipes reach 180 from 2, and the rest are clamped there.
    for (let i = 0; i < 200; i += 1) swipe('increment');
    expect(minutes()).toHaveAccessibilityValue({ now: 180, text: '180 minutes' });
    expect(screen.getByRole('button', { name: 'Une minute de plus' })).toBeDisabled();
    expect(app.provider().timerTitle).toBe('3:00:00');
  });

  it.each([
    { presses: 24, text: '1 minute' },
    { presses: 23, text: '2 minutes' },
    { presses: 0, text: '25 minutes' },
  ])('says its value as "$text", one minute in the singular', ({ presses, text }) => {
    const app = timerDialog();
    app.press('Autre…');
    for (let i = 0; i < presses; i += 1) app.pressLabel('Une minute de moins');
    expect(minutes()).toHaveAccessibilityValue({ now: 25 - presses, text });
  });

  // Null means the key is not the stepper's, so its default action is left alone. A key at a bound
  // returns the bound instead. Page steps are clamped too: 178 + 5 gives 180, and 3 − 5 gives 1.
  it.each<[string, number, number | null]>([
    ['ArrowUp', 25, 26],
    ['ArrowRight', 25, 26],
    ['ArrowDown', 25, 24],
    ['ArrowLeft', 25, 24],
    ['PageUp', 25, 30],
    ['PageDown', 25, 20],
    ['PageUp', 178, 180],
    ['PageDown', 3, 1],
    ['ArrowDown', 1, 1],
    ['ArrowUp', 180, 180],
    ['Home', 25, 1],
    ['End', 25, 180],
    ['Enter', 25, null],
    ['a', 25, null],
  ])('the key %s from %i goes to %s', (key, from, to) => {
    expect(stepperTarget(key, from)).toBe(to);
  });

  it('OUI confirms the length, the bells and the settling: title, subtitle, countdown', () => {
    const app = timerDialog();
    app.press('Autre…');
    // 25 + 20 = 45 minutes.
    for (let i = 0; i < 20; i += 1) app.pressLabel('Une minute de plus');
    app.press('5 min');
    app.press('15 s');
    expect(
      within(group("Cloche d'intervalle")).getByRole('radio', { name: '5 min' }),
    ).toBeChecked();
    app.press('OUI');
    expect(screen.queryByText('Confirmer la sélection?')).toBeNull();
    expect(within(timerRow()).getByText('45:00')).toBeOnTheScreen();
    expect(
      within(timerRow()).getByText('Cloche toutes les 5 min · préparation 15 s'),
    ).toBeOnTheScreen();
    app.pressLabel('Back');
    app.press('MEDITATE');
    // Shown above the time; a reader hears it in the timer's own label.
    const settling = () => screen.queryByText('Settling', { includeHiddenElements: true });
    expect(settling()).toBeOnTheScreen();
    expect(screen.getByRole('timer')).toHaveTextContent('00:15');
    expect(screen.getByRole('timer')).toHaveAccessibleName('Settling 15 seconds');
    // The settling time comes before the length and is not taken from it: after 15 seconds the
    // full 45:00 is still to run.
    app.advance(15_000);
    expect(settling()).toBeNull();
    expect(screen.getByRole('timer')).toHaveTextContent('45:00');
    app.advance(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('44:59');
  });

  // The steps count from 25: 65 up gives 90 minutes, 24 down gives 1. The sign picks the button.
  it.each([
    ['90 minutes', 65, '1:30:00', '01:30:00'],
    ['one minute', -24, '1:00', '01:00'],
  ])('a length of %s is titled unpadded and counted padded', (_, steps, title, shown) => {
    const app = timerDialog();
    app.press('Autre…');
    const label = steps > 0 ? 'Une minute de plus' : 'Une minute de moins';
    for (let i = 0; i < Math.abs(steps); i += 1) app.pressLabel(label);
    app.press('OUI');
    expect(within(timerRow()).getByText(title)).toBeOnTheScreen();
    app.pressLabel('Back');
    app.press('MEDITATE');
    expect(screen.getByRole('timer')).toHaveTextContent(shown);
  });

  it('NON clears the length and the bells as it clears a designed pick', () => {
    const app = timerDialog();
    app.press('Autre…');
    app.press('10 min');
    app.press('2 min');
    app.press('NON');
    // The picks had already reached the provider, so NON has to undo them, not merely close the
    // dialog.
    expect(app.provider()).toMatchObject({
      value: 0,
      timerTitle: '-',
      ownLengthMinutes: null,
      intervalMinutes: 0,
      settlingSeconds: 0,
    });
    expect(screen.queryByText(/^Cloche toutes/)).toBeNull();
    // Chosen again, the dialog opens as designed.
    app.press('Minuterie seulement');
    expect(within(group('Préparation')).getByRole('radio', { name: 'Aucune' })).toBeChecked();
    expect(screen.queryByRole('spinbutton')).toBeNull();
  });

  it('a designed length with no bells keeps the row as designed, its subtitle empty', () => {
    const app = timerDialog();
    app.press('10:00');
    app.press('OUI');
    expect(within(timerRow()).getByText('10:00')).toBeOnTheScreen();
    // This searches the whole screen, so it also relies on the dialog being closed: its group
    // titles would match.
    expect(screen.queryByText(/Cloche|préparation/i)).toBeNull();
    expect(app.provider()).toMatchObject({ intervalMinutes: 0, settlingSeconds: 0 });
  });

  it('the completion clears them too', () => {
    const app = timerDialog();
    app.press('Autre…');
    for (let i = 0; i < 24; i += 1) app.pressLabel('Une minute de moins');
    app.press('15 min');
    app.press('OUI');
    app.pressLabel('Back');
    app.press('MEDITATE');
    // With no settling time the one-minute countdown starts at once, so 60 seconds finish it.
    app.advance(60_000);
    app.advance(50);
    fireEvent.press(screen.getByText('OKAY'));
    expect(app.provider()).toMatchObject({ ownLengthMinutes: null, intervalMinutes: 0 });
  });

  it('offers a start bell with no settling time, off by default; a settling time drops it', () => {
    const app = timerDialog();
    app.press('20:00');
    app.press('OUI');
    expect(app.provider().startBell).toBe(false);
    app.press('Minuterie seulement');
    // "Aucune" and "Cloche seule" both stand for 0 seconds; only the start bell flag separates
    // them, in the provider and when the reopened dialog looks for the selected chip.
    app.press('Cloche seule');
    app.press('OUI');
    expect(app.provider()).toMatchObject({ startBell: true, settlingSeconds: 0 });
    expect(within(timerRow()).getByText('Cloche de départ')).toBeOnTheScreen();
    // Reopened, it shows selected; a settling time's own strike then marks the start instead.
    app.press('Minuterie seulement');
    expect(within(group('Préparation')).getByRole('radio', { name: 'Cloche seule' })).toBeChecked();
    app.press('15 s');
    app.press('OUI');
    expect(app.provider()).toMatchObject({ startBell: false, settlingSeconds: 15 });
  });

  describe('held', () => {
    const value = () => minutes().props['aria-valuenow'] as number;

    it('repeats while held, faster after the first second, and stops when let go', () => {
      const app = timerDialog();
      app.press('Autre…');
      const plus = screen.getByRole('button', { name: 'Une minute de plus' });
      fireEvent(plus, 'pressIn');
      app.advance(1000);
      // Steps are counted, not fixed, so the test holds the speeding up without tying itself to
      // exact delays: with 3 steps in the first second, the next must bring at least 7.
      const firstSecond = value() - 25;
      app.advance(1000);
      const secondSecond = value() - 25 - firstSecond;
      fireEvent(plus, 'pressOut');
      // The press that ends a hold adds nothing of its own.
      fireEvent.press(plus);
      const letGo = value();
      app.advance(2000);
      expect(value()).toBe(letGo);
      expect(firstSecond).toBeGreaterThanOrEqual(2);
      expect(secondSecond).toBeGreaterThan(2 * firstSecond);
      // Repeated steps are recorded like single ones, so the provider agrees with the value shown
      // on release.
      expect(app.provider()).toMatchObject({
        ownLengthMinutes: letGo,
        remainingSeconds: letGo * 60,
      });
    });

    it('a short tap still moves by one, and a hold stops at the bound', () => {
      const app = timerDialog();
      app.press('Autre…');
      const minus = screen.getByRole('button', { name: 'Une minute de moins' });
      fireEvent(minus, 'pressIn');
      // Too short for a repeat, so the press that follows makes the single step, 25 to 24.
      app.advance(100);
      fireEvent(minus, 'pressOut');
      fireEvent.press(minus);
      expect(value()).toBe(24);
      fireEvent(minus, 'pressIn');
      // Long enough to run through the 23 steps left; at 1 the button is disabled and its repeat
      // stopped.
      app.advance(10_000);
      expect(value()).toBe(1);
      expect(minus).toBeDisabled();
      fireEvent(minus, 'pressOut');
    });
  });

  it('starts at the last own length of the run when "Autre…" is chosen again', () => {
    const app = timerDialog();
    app.press('Autre…');
    app.pressLabel('Une minute de plus');
    app.pressLabel('Une minute de plus');
    app.press('OUI');
    // Going through another type and cancelling it means the 27 has to come from the remembered
    // last own length.
    app.press('Guidé');
    app.press('NON');
    app.press('Minuterie seulement');
    app.press('Autre…');
    expect(minutes()).toHaveAccessibilityValue({ now: 27, text: '27 minutes' });
  });

  // "18" then "5" would make 185, above 180, so entry restarts at 5. A lone "0" gives no value but
  // stays typed, and a following digit drops it: "0" then "5" reads as 5.
  it.each<[string, string, string, number | null]>([
    ['a first digit', '', '4', 4],
    ['a second digit', '4', '5', 45],
    ['a third within the bounds', '12', '0', 120],
    ['one past the most: it starts anew', '18', '5', 5],
    ['a zero alone: below the least', '', '0', null],
  ])('typed on the web: %s', (_, typed, key, to) => {
    expect(typedTarget(typed, key).value).toBe(to);
  });
});
