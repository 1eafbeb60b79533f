/*
 * Checks both halves of the Android class against a stubbed module and launcher. The table drives
 * `allowed()` through API level and module answer, and the remaining tests follow `openSettings()`
 * down to the native `startActivity` mock, once succeeding and once rejecting. That mock is shared
 * by the tests, so its calls are cleared after each one.
 */
import { ActivityAction } from 'expo-intent-launcher';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { ANDROID_PACKAGE, AndroidExactAlarms, createExactAlarms } from './exact_alarms.android';

const appJson = require('../../../app.json');

afterEach(() => jest.clearAllMocks());

describe('exact alarms on Android', () => {
  it.each<[string, number, boolean | 'throws' | 'no module', boolean]>([
    ['Android 11: every app may set them', 30, false, true],
    ['Android 14, granted', 34, true, true],
    ['Android 14, denied (its default)', 34, false, false],
    ['Android 12, revoked by the user', 31, false, false],
    [
      'a build without the app module (unlinked, Expo Go) cannot tell: taken as refused',
      34,
      'no module',
      false,
    ],
    ['the module failing: taken as refused', 34, 'throws', false],
    ['Android 11 needs no module to answer', 30, 'no module', true],
  ])('%s', (_, apiLevel, answer, allowed) => {
    // `null` plays the missing module; otherwise the stub answers or throws only when called, so
    // at API 30, where the level alone decides, it is never asked.
    const module =
      answer === 'no module'
        ? null
        : {
            canScheduleExactAlarms: () => {
              if (answer === 'throws') throw new Error('gone');
              return answer;
            },
          };
    expect(new AndroidExactAlarms(module, undefined, apiLevel).allowed()).toBe(allowed);
  });

  it("reads the app's own native module by default", () => {
    // jest/setup.js stands in for modules/exact-alarms, with exact alarms granted.
    expect(createExactAlarms().allowed()).toBe(true);
  });

  it("opens the system page on this app's own switch, through expo-intent-launcher", async () => {
    // `null` keeps the module out, since a default parameter only replaces `undefined`; the
    // `undefined` launcher therefore becomes the real expo-intent-launcher.
    const alarms = new AndroidExactAlarms(null, undefined, 34);
    await alarms.openSettings();
    expect(ExpoIntentLauncher.startActivity).toHaveBeenCalledTimes(1);
    const [action, params] = (ExpoIntentLauncher.startActivity as jest.Mock).mock.calls[0];
    expect(action).toBe(ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM);
    expect(action).toBe('android.settings.REQUEST_SCHEDULE_EXACT_ALARM');
    expect(params).toEqual({ data: 'package:app.quenora' });
    expect(ANDROID_PACKAGE).toBe(appJson.expo.android.package);
  });

  it('carries on when the phone has no such page', async () => {
    // Rejects a single call, then the mock returns to its usual behaviour.
    (ExpoIntentLauncher.startActivity as jest.Mock).mockRejectedValueOnce(
      new Error('ActivityNotFoundException'),
    );
    await expect(
      new AndroidExactAlarms(null, undefined, 34).openSettings(),
    ).resolves.toBeUndefined();
  });
});
