/*
 * Holds the status bar's icons to the theme by replacing expo-status-bar's setter with a mock and
 * reading the style its latest call was given. One walk goes from home to the session at night,
 * back to pick "Jour", then into the session again.
 */
import { act } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';

import { MemoryThemeStore } from '../test_support/memory_theme_store';
import { renderApp } from '../test_support/render_app';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
const styled = jest.mocked(setStatusBarStyle);

beforeEach(() => {
  jest.useFakeTimers();
  styled.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the status bar at night', () => {
  it('has light icons over every screen, and follows a change of theme on the screen it is on', async () => {
    const app = renderApp({ themeStore: new MemoryThemeStore('night') });
    await act(async () => undefined);
    expect(styled.mock.calls.at(-1)?.[0]).toBe('light');
    app.advance(3000);
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    // The session, which is white by day.
    expect(app.routeNames().at(-1)).toBe('session');
    // The latest call is read, so this holds whether the session set the style again or left
    // home's in place.
    expect(styled.mock.calls.at(-1)?.[0]).toBe('light');
    app.pressLabel('Close session');
    app.pressLabel('Settings');
    app.press('Thème');
    app.press('Jour');
    app.press('OK');
    app.pressLabel('Back');
    app.press('MEDITATE');
    expect(styled.mock.calls.at(-1)?.[0]).toBe('dark');
  });
});
