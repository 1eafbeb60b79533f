/*
 * Drives the whole rendered app with Android's back event and checks what each press does from a
 * given screen or dialog. Every test builds an app, brings it to a starting stack, presses back,
 * then reads `routeNames()` (bottom route first), the visible text or the provider's timer. Fake
 * timers have to be in place before the app is rendered, since the splash and the session move on
 * only as `advance` moves the clock.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { wallClock } from '../platform/clock/clock';
import { notificationBells } from '../platform/bells/bells.native';
import { EXACT_ALARM_TITLE } from '../screens/exact_alarm_explanation';
import { FakeNotifications } from '../test_support/fake_notifications';
import { flushPromises } from '../test_support/flush_promises';
import { renderApp, startedApp, type RenderedApp } from '../test_support/render_app';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also removes the `exitApp` spy, so no later test inherits its stub or call
// count.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Android's back button: the event its native side sends, through React Native's BackHandler. */
function hardwareBack() {
  // `act` applies the state updates the event causes before the caller looks at the screen or the
  // stack.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const LEAVE = 'Are you sure you want to close this meditation session?';
const RESTART = 'Are you sure you want to restart the meditation ?';
const CHOOSE_FIRST = 'Please choose something from settings ?';

/**
 * The returned session has run 2 seconds of its 5:00, so its timer reads 04:58; the later timer
 * checks count from there.
 */
function inSession(): RenderedApp {
  const app = startedApp();
  app.choose('Minuterie seulement', '5:00');
  app.press('MEDITATE');
  app.advance(2000);
  return app;
}

describe("Android's back button", () => {
  it('on the home screen goes down to the first home, then leaves the app', () => {
    // The stub keeps the real exit from running and counts the calls.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = startedApp();
    hardwareBack();
    expect(app.routeNames()).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();
    // With one '/' left there is nothing to pop, so this press ends in `exitApp` and the stack
    // stays as it is.
    hardwareBack();
    expect(app.routeNames()).toEqual(['/']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('on the splash shows the home screen beneath, which the splash timer leaves alone', () => {
    const app = renderApp();
    // The press comes 1 second in, while the splash is still up, and the 5 seconds after it
    // outlast the splash timer. The stack must still hold a single '/', not the two a normal start
    // ends with.
    app.advance(1000);
    hardwareBack();
    app.advance(5000);
    expect(app.routeNames()).toEqual(['/']);
  });

  it('on the settings returns home', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    hardwareBack();
    expect(app.routeNames()).toEqual(['/', '/']);
  });

  it("on the privacy page's copy returns to the settings", () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.pressLabel('Confidentialité');
    expect(app.routeNames()).toEqual(['/', '/', 'settings', 'privacy']);
    hardwareBack();
    expect(app.routeNames()).toEqual(['/', '/', 'settings']);
  });

  it('on the selection dialog closes it and stays in the settings', () => {
    const app = startedApp();
    app.pressLabel('Settings');
    app.press('Guidé');
    expect(screen.getByText('Confirmer la sélection?')).toBeOnTheScreen();
    hardwareBack();
    expect(screen.queryByText('Confirmer la sélection?')).toBeNull();
    expect(app.routeNames()).toEqual(['/', '/', 'settings']);
  });

  it('on the choose-first dialog closes it and stays home', () => {
    const app = startedApp();
    app.press('MEDITATE');
    expect(screen.getByText(CHOOSE_FIRST)).toBeOnTheScreen();
    hardwareBack();
    expect(screen.queryByText(CHOOSE_FIRST)).toBeNull();
    expect(app.routeNames()).toEqual(['/', '/']);
  });

  it('on the session asks first, and on that question closes it with the session running', () => {
    const app = inSession();
    hardwareBack();
    expect(screen.getByText(LEAVE)).toBeOnTheScreen();
    expect(app.routeNames()).toEqual(['/', '/', 'session', 'dialog']);
    hardwareBack();
    expect(screen.queryByText(LEAVE)).toBeNull();
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
    // The clock kept running through both presses: 04:58 less one second.
    app.advance(1000);
    expect(app.provider().timerString).toBe('04:57');
  });

  it('on the session, then YES, leaves it paused with the choice cleared', async () => {
    const app = inSession();
    hardwareBack();
    app.press('YES');
    // Pending promises are flushed before the stack is read, as leaving need not finish
    // synchronously.
    await act(() => flushPromises());
    expect(app.routeNames()).toEqual(['/', '/']);
    expect(app.provider().isSongSelected).toBe(false);
    // Five more seconds pass and the reading stays 04:58, which shows the pause.
    app.advance(5000);
    expect(app.provider().timerString).toBe('04:58');
  });

  it('on the restart question closes it and the session goes on unchanged', () => {
    const app = inSession();
    app.press('RESTART');
    expect(screen.getByText(RESTART)).toBeOnTheScreen();
    hardwareBack();
    expect(screen.queryByText(RESTART)).toBeNull();
    app.advance(1000);
    expect(app.provider().timerString).toBe('04:57');
  });

  it('on the completion dialog closes it without a result', () => {
    const app = inSession();
    // The 2,000 ms already run plus these 298,000 make the full 300,000 ms of 5:00; the dialog is
    // looked for 100 ms later.
    app.advance(298_000);
    app.advance(100);
    expect(screen.getByText('Thank you for Breathing')).toBeOnTheScreen();
    hardwareBack();
    expect(screen.queryByText('Thank you for Breathing')).toBeNull();
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
  });

  it('on the exact-alarm explanation answers "not now": the session begins', async () => {
    const notifications = new FakeNotifications();
    // `allowed` returning false brings up the explanation, and `openSettings` is a mock so the
    // test can show that back did not go there.
    const exactAlarms = { allowed: () => false, openSettings: jest.fn(() => Promise.resolve()) };
    const app = startedApp({
      createBells: () => notificationBells(notifications.module, wallClock, exactAlarms),
    });
    app.choose('Minuterie seulement', '5:00');
    app.press('MEDITATE');
    await act(() => flushPromises());
    expect(screen.getByText(EXACT_ALARM_TITLE)).toBeOnTheScreen();
    hardwareBack();
    await act(() => flushPromises());
    expect(exactAlarms.openSettings).not.toHaveBeenCalled();
    expect(app.routeNames()).toEqual(['/', '/', 'session']);
  });
});
