/*
 * Renders the whole app against a mocked system contrast setting and reads the colours actually
 * drawn. The setting arrives two ways: as the answer to a query at start, then as a change event
 * sent through the handler the app registered. Both the query and the event name depend on the
 * platform the tests run as.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { renderApp } from '../test_support/render_app';

const ask =
  Platform.OS === 'ios'
    ? jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled)
    : jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);
const EVENT = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
// Typed loosely: the mock records every event, the typings name one overload at a time.
const listen = jest.mocked(AccessibilityInfo.addEventListener) as unknown as jest.Mock<
  { remove: jest.Mock },
  [string, (value: boolean) => void]
>;

/** Tells the app, as the phone would, that the setting has changed. */
function settingChanged(more: boolean) {
  // The app must be rendered first: with no handler registered for this event, the lookup below
  // throws. The latest registration is used.
  const calls = listen.mock.calls.filter(([event]) => event === EVENT);
  const handler = calls[calls.length - 1][1];
  act(() => handler(more));
}

/** A chip's label in the open dialog; the list behind may show the same title. */
function chip(label: string) {
  return screen.getAllByText(label, { includeHiddenElements: true }).at(-1);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets earlier registrations, so `settingChanged` can't reach the handler of a previous
  // test's app.
  listen.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Drops the resolved answer, which would otherwise carry over into the next test.
  ask.mockReset();
});

describe('the colour set follows the contrast setting', () => {
  it('keeps the design colours by default', async () => {
    ask.mockResolvedValue(false);
    const app = renderApp();
    // Lets the promised answer settle before any colour is read.
    await act(async () => undefined);
    app.advance(3000);
    expect(screen.getByLabelText('Meditate')).toHaveStyle({ backgroundColor: '#7C4DFF' });
    expect(screen.getByText('MEDITATE')).toHaveStyle({ color: '#FAFAFA' });
  });

  it('switches to the darker set when asked, on every screen, and back when the setting goes', async () => {
    ask.mockResolvedValue(true);
    const app = renderApp();
    await act(async () => undefined);
    app.advance(3000);
    expect(screen.getByLabelText('Meditate')).toHaveStyle({
      backgroundColor: '#4527A0',
      borderColor: '#FFFFFF',
    });
    expect(screen.getByText('MEDITATE')).toHaveStyle({ color: '#FFFFFF' });

    app.pressLabel('Settings');
    app.press('Minuterie seulement');
    app.press('5:00');
    expect(screen.getByText('NON')).toHaveStyle({ color: '#1565C0' });
    expect(chip('5:00')).toHaveStyle({
      color: '#FFFFFF',
    });

    // The dialog stays open here, so its mounted texts must recolour in place.
    settingChanged(false);
    expect(screen.getByText('NON')).toHaveStyle({ color: '#64B5F6' });
    expect(chip('5:00')).toHaveStyle({
      color: '#757575',
    });
  });
});
