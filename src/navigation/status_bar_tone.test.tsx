import { setStatusBarStyle } from 'expo-status-bar';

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

/** The style the status bar was last given. */
function lastStyle() {
  return styled.mock.calls.at(-1)?.[0];
}

describe('the status bar', () => {
  it('keeps icons readable on every screen: dark over white, light over blue', () => {
    const app = renderApp();
    expect(lastStyle()).toBe('dark');
    app.advance(3000);
    expect(lastStyle()).toBe('light');
    app.pressLabel('Settings');
    expect(lastStyle()).toBe('light');
    app.press('Minuterie seulement');
    // The selection dialog lies over the blue settings screen.
    expect(lastStyle()).toBe('light');
    app.press('5:00');
    app.press('OUI');
    app.pressLabel('Back');
    app.press('MEDITATE');
    expect(lastStyle()).toBe('dark');
    app.press('RESTART');
    // The confirmation lies over the white session screen.
    expect(lastStyle()).toBe('dark');
    app.press('NO');
    app.pressLabel('Close session');
    expect(lastStyle()).toBe('light');
  });
});
