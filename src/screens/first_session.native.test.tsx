/*
 * Takes the app through its first MEDITATE and the two questions that may come before a session:
 * the notification prompt, then the exact alarms. firstRun replaces the prompt and the system page
 * with promises that stay pending, and a test settles them with answerPrompt and comeBackFromPage.
 * Between those steps it checks that no screen, track or countdown has begun. Timers are fake, so
 * time passes only when a test advances it, while promises need a flush after each press that
 * leads to a question.
 */
import { act, screen } from '@testing-library/react-native';

import { wallClock } from '../platform/clock/clock';
import { notificationBells } from '../platform/bells/bells.native';
import { FakeNotifications } from '../test_support/fake_notifications';
import { flushPromises } from '../test_support/flush_promises';
import { startedApp } from '../test_support/render_app';
import { EXACT_ALARM_TITLE } from './exact_alarm_explanation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The app on its first run, Body Scan chosen, with the phone's notification prompt and the
 * system's exact-alarm page held open until the test answers them.
 */
function firstRun({
  answer = 'granted',
  exactAlarms = true,
}: { answer?: 'granted' | 'denied'; exactAlarms?: boolean } = {}) {
  const notifications = new FakeNotifications();
  notifications.answer = answer;
  // Taken before the replacement below: looked up inside the wrapper, it would be the wrapper
  // itself, calling itself without end.
  const ask = notifications.module.requestPermissionsAsync;
  let promptOpen: (() => void) | null = null;
  Object.assign(notifications.module, {
    requestPermissionsAsync: (...args: Parameters<typeof ask>) =>
      new Promise((resolve) => {
        // Storing this function marks the prompt as open. The fake's own request runs only when
        // the test calls it, and the pending promise then takes over its result.
        promptOpen = () => resolve(ask(...args));
      }),
  });
  const channels: unknown[][] = [];
  const makeChannel = notifications.module.setNotificationChannelAsync;
  Object.assign(notifications.module, {
    // Notes the arguments and passes them on, so the fake still makes its channel.
    setNotificationChannelAsync: (...args: Parameters<typeof makeChannel>) => {
      channels.push(args);
      return makeChannel(...args);
    },
  });
  let pageOpen: (() => void) | null = null;
  // The grant is fixed for the whole run: with exactAlarms false, allowed still answers false
  // after the page is closed, so a session that begins then does so without it.
  const exact = {
    allowed: jest.fn(() => exactAlarms),
    openSettings: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          pageOpen = resolve;
        }),
    ),
  };
  // The fake is changed before the app is built, so the bells never meet the unwrapped functions.
  const app = startedApp({
    createBells: () => notificationBells(notifications.module, wallClock, exact),
  });
  app.choose('Guidé', 'Body Scan (20 mins)');
  const answerPrompt = async () => {
    // The optional call below would pass silently over a prompt that never opened; this makes the
    // test fail instead.
    expect(promptOpen).not.toBeNull();
    await act(async () => {
      promptOpen?.();
      await flushPromises();
    });
  };
  const comeBackFromPage = async () => {
    expect(pageOpen).not.toBeNull();
    await act(async () => {
      pageOpen?.();
      await flushPromises();
    });
  };
  const flush = () => act(() => flushPromises());
  // Stays true after the answer as well, since promptOpen is never reset.
  const promptShown = () => promptOpen !== null;
  return {
    app,
    notifications,
    channels,
    exact,
    promptShown,
    answerPrompt,
    comeBackFromPage,
    flush,
  };
}

const SESSION = ['/', '/', 'session'];
const HOME = ['/', '/'];

/** Nothing of the session has begun: no screen, no track, no countdown. */
function expectNotBegun(run: ReturnType<typeof firstRun>) {
  expect(run.app.routeNames()).toEqual(HOME);
  expect(run.app.player.calls).toEqual([]);
  // A missing timer would give undefined, not false, so this line also requires that the timer
  // exists.
  expect(run.app.provider().sngTimer?.isRunning).toBe(false);
  // The full length of the choice, 1225 seconds; one second into the session it reads 20:24.
  expect(run.app.provider().timerString).toBe('20:25');
}

describe('the first MEDITATE of a run', () => {
  it('has the notification prompt answered before the screen, the track and the countdown', async () => {
    const run = firstRun();
    run.app.press('MEDITATE');
    await run.flush();
    expect(run.promptShown()).toBe(true);
    // The prompt pauses the app on Android: nothing may count or play beneath it.
    run.app.advance(5000);
    // A countdown begun at the press would read 20:20 by now.
    expectNotBegun(run);
    await run.answerPrompt();
    expect(run.app.routeNames()).toEqual(SESSION);
    expect(run.app.player.calls).toEqual(['open assets/audios/bodyScan.mp3']);
    run.app.advance(1000);
    expect(run.app.provider().timerString).toBe('20:24');
    // The notification is arranged through promises, so they must settle before the pending list
    // is read.
    await run.flush();
    // The end, 20:24 from now, arranged on the wall clock's whole second.
    expect(run.notifications.pending(Date.now())).toEqual([
      expect.stringMatching(/^bell\.wav \+1224(\.\d+)?$/),
    ]);
  });

  it("makes the bell's channel first, with the library's importance HIGH (6)", async () => {
    const run = firstRun();
    run.app.press('MEDITATE');
    await run.flush();
    // Android asks an app without a channel nothing, so the channel comes before the prompt.
    expect(run.promptShown()).toBe(true);
    // Compares the whole list, so a second channel made by this point would fail the test too.
    expect(run.channels).toEqual([
      [
        'session-end',
        {
          name: 'Session end',
          importance: 6,
          sound: 'bell.wav',
          vibrationPattern: [0, 250, 250, 250],
        },
      ],
    ]);
  });

  it('starts the session as before when the user refuses, and asks nothing more', async () => {
    // Both are held back here, yet the explanation must stay away: with notifications refused
    // there is no end bell for an exact alarm to bring on time.
    const run = firstRun({ answer: 'denied', exactAlarms: false });
    run.app.press('MEDITATE');
    await run.flush();
    await run.answerPrompt();
    expect(run.app.routeNames()).toEqual(SESSION);
    expect(screen.queryByText(EXACT_ALARM_TITLE)).toBeNull();
    expect(run.exact.openSettings).not.toHaveBeenCalled();
    run.app.advance(1000);
    expect(run.app.provider().timerString).toBe('20:24');
    await run.flush();
    expect(run.notifications.pending(Date.now())).toEqual([]);
  });

  it('takes no second tap while the prompt is open', async () => {
    const run = firstRun();
    run.app.press('MEDITATE');
    // Comes before any flush, so the first press is still waiting for its answer when this one
    // lands.
    run.app.press('MEDITATE');
    await run.flush();
    await run.answerPrompt();
    expect(run.app.routeNames()).toEqual(SESSION);
    expect(run.notifications.asked).toBe(1);
  });

  it('asks nothing again in the same run: the next MEDITATE starts at once', async () => {
    const run = firstRun();
    run.app.press('MEDITATE');
    await run.flush();
    await run.answerPrompt();
    run.app.pressLabel('Close session');
    expect(run.app.routeNames()).toEqual(HOME);
    run.app.press('MEDITATE');
    // No flush since the press: with nothing left to ask, the session must open within the press
    // itself and not after a promise.
    expect(run.app.routeNames()).toEqual(SESSION);
    expect(run.notifications.asked).toBe(1);
  });
});

describe('exact alarms held back by the platform', () => {
  it('explains them once, after the notification prompt and before the session', async () => {
    const run = firstRun({ exactAlarms: false });
    run.app.press('MEDITATE');
    await run.flush();
    // The alarms are already held back at this point, but the prompt has to be answered first.
    expect(screen.queryByText(EXACT_ALARM_TITLE)).toBeNull();
    await run.answerPrompt();
    expect(screen.getByText(EXACT_ALARM_TITLE)).toBeOnTheScreen();
    expect(run.app.routeNames()).toEqual([...HOME, 'dialog']);
    run.app.advance(5000);
    expect(run.app.player.calls).toEqual([]);
    expect(run.app.provider().sngTimer?.isRunning).toBe(false);
  });

  it('opens the system page on ALLOW and begins the session once the user is back', async () => {
    const run = firstRun({ exactAlarms: false });
    run.app.press('MEDITATE');
    await run.flush();
    await run.answerPrompt();
    run.app.press('ALLOW');
    await run.flush();
    expect(run.exact.openSettings).toHaveBeenCalledTimes(1);
    // The page has been opened and its promise is still pending, so the session has to wait for
    // the return.
    expectNotBegun(run);
    await run.comeBackFromPage();
    expect(run.app.routeNames()).toEqual(SESSION);
    expect(run.app.player.calls).toEqual(['open assets/audios/bodyScan.mp3']);
  });

  it('begins the session on NOT NOW without the page, and does not ask again this run', async () => {
    const run = firstRun({ exactAlarms: false });
    run.app.press('MEDITATE');
    await run.flush();
    await run.answerPrompt();
    run.app.press('NOT NOW');
    await run.flush();
    expect(run.exact.openSettings).not.toHaveBeenCalled();
    expect(run.app.routeNames()).toEqual(SESSION);
    run.app.pressLabel('Close session');
    run.app.press('MEDITATE');
    // Checked without a flush, while allowed would still answer false: the explanation already
    // given is enough for this run.
    expect(run.app.routeNames()).toEqual(SESSION);
    expect(screen.queryByText(EXACT_ALARM_TITLE)).toBeNull();
  });

  it('is not explained where the platform grants them', async () => {
    const run = firstRun({ exactAlarms: true });
    run.app.press('MEDITATE');
    await run.flush();
    await run.answerPrompt();
    expect(screen.queryByText(EXACT_ALARM_TITLE)).toBeNull();
    expect(run.app.routeNames()).toEqual(SESSION);
  });
});
