/*
 * Presses MEDITATE in an app whose exact-alarm module is absent, or present without its function,
 * and checks that the user still gets the explanation and the system page. Both tests run once for
 * each of the two cases. The module registry is a global that unlinkedRun changes, so its entry is
 * read before the tests and put back after each one.
 */
import { act, screen } from '@testing-library/react-native';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { notificationBells } from '../platform/bells/bells.native';
import { wallClock } from '../platform/clock/clock';
import { AndroidExactAlarms } from '../platform/exact_alarms/exact_alarms.android';
import { FakeNotifications } from '../test_support/fake_notifications';
import { flushPromises } from '../test_support/flush_promises';
import { startedApp } from '../test_support/render_app';
import { EXACT_ALARM_TITLE } from './exact_alarm_explanation';

const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;
const linked = modules.QuenoraExactAlarms;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Without this the next test would start from a registry that the last one had changed.
  modules.QuenoraExactAlarms = linked;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Android 14 with notifications granted and a build whose own module did not link (a broken
 * autolinking, a renamed module): the app cannot tell whether exact alarms are granted.
 */
function unlinkedRun(whatIsMissing: 'the module' | 'its function') {
  if (whatIsMissing === 'the module') delete modules.QuenoraExactAlarms;
  else modules.QuenoraExactAlarms = {};
  // Granted from the start, so the exact alarms are the one question left between MEDITATE and the
  // session.
  const notifications = new FakeNotifications();
  notifications.permission = 'granted';
  const app = startedApp({
    createBells: () =>
      notificationBells(
        notifications.module,
        wallClock,
        new AndroidExactAlarms(undefined, undefined, 34),
      ),
  });
  app.choose('Guidé', 'Body Scan (20 mins)');
  return app;
}

describe.each(['the module', 'its function'] as const)(
  'exact alarms when %s cannot be loaded',
  (whatIsMissing) => {
    it('explains them before the session, as for a refusal, instead of taking them as granted', async () => {
      const app = unlinkedRun(whatIsMissing);
      app.press('MEDITATE');
      // The questions go through promises, so the dialog is there only once these have been
      // flushed inside act.
      await act(() => flushPromises());
      expect(screen.getByText(EXACT_ALARM_TITLE)).toBeOnTheScreen();
      expect(app.routeNames()).toEqual(['/', '/', 'dialog']);
      // The track opens with the session, so nothing may have reached the player while the dialog
      // waits.
      expect(app.player.calls).toEqual([]);
    });

    it("offers the system page on ALLOW, which needs no module of the app's own", async () => {
      // The spy records the call and still passes it on.
      const startActivity = jest.spyOn(ExpoIntentLauncher, 'startActivity');
      const app = unlinkedRun(whatIsMissing);
      app.press('MEDITATE');
      await act(() => flushPromises());
      app.press('ALLOW');
      await act(() => flushPromises());
      expect(startActivity).toHaveBeenCalledWith('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', {
        data: 'package:app.quenora',
      });
      expect(app.routeNames()).toEqual(['/', '/', 'session']);
    });
  },
);
