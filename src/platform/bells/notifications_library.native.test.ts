import { Platform } from 'react-native';

import { ManualTime } from '../../test_support/manual_time';
import type { NotificationsModule } from './phone_notifications.native';
import { flushPromises } from '../../test_support/flush_promises';

/**
 * The real expo-notifications JavaScript, down to its native modules, which stand in here with
 * the argument checks of their Kotlin and Swift signatures. What reaches them is what a phone's
 * notification service is handed.
 */
// jest-expo stands in for Expo Go, where the library refuses to load on Android; the app ships as
// a build of its own.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

/**
 * The `Module.method` name, then the arguments exactly as the library passed them.
 */
type Call = [string, ...unknown[]];
const calls: Call[] = [];
let permission = { granted: false, canAskAgain: true, status: 'undetermined' };
let nextId = 1;

/**
 * Builds a native method that checks, logs, then answers. A failed check throws before the call is
 * logged, so where a caller swallows errors, as `PhoneNotifications.schedule` does, the test fails
 * on a missing entry instead of on the check's own message. `answer` runs on each call, so it sees
 * the current `permission` and `nextId`.
 */
function record(
  module: string,
  name: string,
  check: (...args: unknown[]) => void,
  answer: () => unknown,
) {
  return (...args: unknown[]) => {
    check(...args);
    calls.push([`${module}.${name}`, ...args]);
    return Promise.resolve(answer());
  };
}
const isString = (value: unknown) => expect(typeof value).toBe('string');
const isObject = (value: unknown) => expect(value).toEqual(expect.any(Object));

const native: Record<string, Record<string, unknown>> = {
  ExpoNotificationScheduler: {
    scheduleNotificationAsync: record(
      'Scheduler',
      'scheduleNotificationAsync',
      (identifier, content, trigger) => {
        isString(identifier);
        isObject(content);
        // A null trigger is let through: to the library it means delivery at once.
        if (trigger !== null) isObject(trigger);
      },
      () => `scheduled-${nextId++}`,
    ),
    cancelScheduledNotificationAsync: record(
      'Scheduler',
      'cancelScheduledNotificationAsync',
      isString,
      () => null,
    ),
    getAllScheduledNotificationsAsync: record(
      'Scheduler',
      'getAllScheduledNotificationsAsync',
      () => undefined,
      () => [],
    ),
  },
  ExpoNotificationChannelManager: {
    setNotificationChannelAsync: record(
      'ChannelManager',
      'setNotificationChannelAsync',
      (id, options) => {
        isString(id);
        isObject(options);
      },
      () => null,
    ),
  },
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: record(
      'Permissions',
      'getPermissionsAsync',
      () => undefined,
      () => permission,
    ),
    requestPermissionsAsync: record(
      'Permissions',
      'requestPermissionsAsync',
      (options) => {
        if (options !== undefined) isObject(options);
      },
      () => {
        // The user agrees as soon as the prompt appears, so a later `getPermissionsAsync` reports
        // the grant too.
        permission = { granted: true, canAskAgain: false, status: 'granted' };
        return permission;
      },
    ),
  },
};
/**
 * These are not recorded: a call to one of the two listener methods leaves no trace in `calls`.
 */
const unused = [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationPresenter',
  'ExpoNotificationsEmitter',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'ExpoTopicSubscriptionModule',
  'NotificationsServerRegistrationModule',
];
for (const name of unused)
  native[name] = { addListener: () => undefined, removeListeners: () => undefined };
// Read once at import, for push tokens the app never asks for.
native.NotificationsServerRegistrationModule.getRegistrationInfoAsync = () => Promise.resolve(null);
// Must stay ahead of the `requireActual` calls below, because the library looks up its native
// modules while loading. An ordinary import of it would be hoisted above this line.
Object.assign(globalThis.expo.modules, native);

const Notifications: NotificationsModule & typeof import('expo-notifications') =
  jest.requireActual('expo-notifications');
const { notificationBells } = jest.requireActual<typeof import('./bells.native')>('./bells.native');

beforeEach(() => {
  // The library's note on iOS that channels are Android's; the channel test reads it.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Emptied in place, since the recorders hold on to this same array.
  calls.length = 0;
  nextId = 1;
  permission = { granted: false, canAskAgain: true, status: 'undetermined' };
});

afterEach(() => jest.restoreAllMocks());

/**
 * New bells for each test, so a permission answer remembered by one does not carry into the next.
 * Exact alarms count as allowed, which leaves only the notification permission to settle.
 */
function endAlert() {
  const time = new ManualTime();
  const exactAlarms = { allowed: () => true, openSettings: () => Promise.resolve() };
  return { time, alert: notificationBells(Notifications, time.wall, exactAlarms) };
}

describe('the end bell through the real expo-notifications', () => {
  it('asks for the permission in the shape the library documents for this platform', async () => {
    const { alert } = endAlert();
    await alert.prepare(() => Promise.resolve(false));
    const asked = calls.filter(([name]) => name.startsWith('Permissions.'));
    // The order matters as well: the state is read first, and the prompt follows because it starts
    // as not granted but askable.
    expect(asked).toEqual([
      ['Permissions.getPermissionsAsync'],
      [
        'Permissions.requestPermissionsAsync',
        // The library hands each platform its own part of the request; Android's is empty.
        ...(Platform.OS === 'ios'
          ? [{ allowAlert: true, allowSound: true, allowBadge: false }]
          : [undefined]),
      ],
    ]);
  });

  it("creates the channel that carries the bell on Android, with the library's importance HIGH", async () => {
    const { alert } = endAlert();
    await alert.prepare(() => Promise.resolve(false));
    const channels = calls.filter(([name]) => name.startsWith('ChannelManager.'));
    if (Platform.OS === 'android') {
      // Ties the literal 6 expected below to the library's own enum.
      expect(Notifications.AndroidImportance.HIGH).toBe(6);
      // The whole list is compared, so preparing may create the end bell's channel only, not the
      // one for strikes.
      expect(channels).toEqual([
        [
          'ChannelManager.setNotificationChannelAsync',
          'session-end',
          {
            name: 'Session end',
            importance: 6,
            sound: 'bell.wav',
            vibrationPattern: [0, 250, 250, 250],
          },
        ],
      ]);
    } else {
      // iOS has no channels: the library answers null without a native call.
      expect(channels).toEqual([]);
      expect(console.debug).toHaveBeenCalledWith(
        'Notification channels feature is only supported on Android.',
      );
    }
  });

  it('schedules a date trigger on the channel, with the bell, and cancels that same request', async () => {
    const { time, alert } = endAlert();
    await alert.prepare(() => Promise.resolve(false));
    const start = time.wall.now();
    // Not a whole number of seconds, so the rounding shows: from a start of 1,000,000 the bell is
    // due at 1,300,400 and is set for 1,301,000.
    alert.arrange(300_400, []);
    await flushPromises();
    const scheduled = calls.filter(([name]) => name === 'Scheduler.scheduleNotificationAsync');
    expect(scheduled).toHaveLength(1);
    const [, identifier, content, trigger] = scheduled[0];
    // The request names no identifier, so the library generates a UUID.
    expect(identifier).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(content).toEqual({
      title: 'Quenora',
      body: 'Thank you for Breathing',
      sound: 'bell.wav',
    });
    // Whole seconds, rounded up: iOS would drop the fraction and ring early.
    const at = Math.ceil((start + 300_400) / 1000) * 1000;
    // The library hands the trigger's `date` to the native side as `timestamp`.
    expect(trigger).toEqual({ type: 'date', timestamp: at, channelId: 'session-end' });
    alert.withdraw();
    await flushPromises();
    // Cancelling uses the id the scheduler answered with, not the UUID it was sent.
    expect(calls.filter(([name]) => name === 'Scheduler.cancelScheduledNotificationAsync')).toEqual(
      [['Scheduler.cancelScheduledNotificationAsync', 'scheduled-1']],
    );
  });

  it('asks whether the bell still waits when the end came while the app was away', async () => {
    const { time, alert } = endAlert();
    await alert.prepare(() => Promise.resolve(false));
    alert.arrange(60_000, []);
    await flushPromises();
    time.hide();
    // Well beyond the one-second grace of `hadItsMoment`: rounding puts the bell less than 61,000
    // ms after the start, and the cutoff is now at 119,000.
    time.sleep(120_000);
    time.show();
    let rang = 0;
    alert.finished(() => (rang += 1));
    // The query is asynchronous; without this flush, `rang` would be 0 whatever the answer.
    await flushPromises();
    expect(calls.map(([name]) => name)).toContain('Scheduler.getAllScheduledNotificationsAsync');
    // The library's answer: nothing waits, so the platform delivered it and the app stays silent.
    expect(rang).toBe(0);
  });
});
