import * as Notifications from 'expo-notifications';

import { wallClock, type Clock } from '../clock/clock';
import type { BellName } from './bells_types';

export type NotificationsModule = Pick<
  typeof Notifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
>;

/**
 * Each bell's notification. Android binds a notification's sound to its channel, so each bell
 * has a channel of its own; the sounds are bundled by the notifications config plugin (res/raw
 * on Android, the app bundle on iOS).
 */
export const BELL_NOTIFICATIONS = {
  end: {
    channel: 'session-end',
    channelName: 'Session end',
    sound: 'bell.wav',
    body: 'Thank you for Breathing',
    vibrationPattern: [0, 250, 250, 250],
  },
  strike: {
    channel: 'session-bells',
    channelName: 'Session bells',
    sound: 'strike.wav',
    body: '',
    vibrationPattern: undefined,
  },
} as const satisfies Record<BellName, unknown>;

/** A bell reached this soon after its arranged moment is the app's own, heard in time. */
const DELIVERY_GRACE_MS = 1000;

/** A native module that throws, at once or later, leaves the session to the in-app bells. */
function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // As above.
  }
}

/**
 * The phone's local notifications as the bells use them: one permission for all of them, a
 * channel for each bell, dates on whole seconds and the test of whether one has rung.
 */
export class PhoneNotifications {
  private permission: Promise<boolean> | null = null;
  private readonly channels = new Map<BellName, Promise<unknown>>();

  constructor(
    private readonly notifications: NotificationsModule = Notifications,
    private readonly wall: Clock = wallClock,
  ) {}

  /** The moment `inMs` from now on the wall clock, where the platform keeps its alarms. */
  momentIn(inMs: number): number {
    // iOS drops the milliseconds of the date (it would ring early); whole seconds, rounded up.
    return Math.ceil((this.wall.now() + inMs) / 1000) * 1000;
  }

  /** Whether a notification arranged for `at` has had its moment while the app was away. */
  hadItsMoment(at: number): boolean {
    return at <= this.wall.now() - DELIVERY_GRACE_MS;
  }

  /**
   * Asked once, before the first session starts; a refusal holds for the rest of the run. All
   * the bells share the answer, so the user is asked once for them all.
   */
  allowed(): Promise<boolean> {
    this.permission ??= this.ask();
    return this.permission;
  }

  /** Schedules `name`'s notification at `at`; its id, or null where there is none to be had. */
  async schedule(name: BellName, at: number): Promise<string | null> {
    try {
      if (!(await this.allowed())) return null;
      await this.channel(name);
      const { channel, sound, body } = BELL_NOTIFICATIONS[name];
      return await this.notifications.scheduleNotificationAsync({
        content: { title: 'Quenora', body, sound },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: channel,
        },
      });
    } catch {
      // Not arranged: the app rings this bell itself when it reaches it.
      return null;
    }
  }

  cancel(id: string): void {
    quietly(() => this.notifications.cancelScheduledNotificationAsync(id));
  }

  /**
   * Whether any of these still waits, the platform having deferred it (an inexact alarm in
   * Doze); those that wait are withdrawn, since the app rings in their place.
   */
  async anyStillWaiting(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return false;
    try {
      const waiting = new Set(
        (await this.notifications.getAllScheduledNotificationsAsync()).map((n) => n.identifier),
      );
      const late = ids.filter((id) => waiting.has(id));
      for (const id of late) this.cancel(id);
      return late.length > 0;
    } catch {
      // Unknown; they were arranged, so the platform most likely delivered them.
      return false;
    }
  }

  private async ask(): Promise<boolean> {
    try {
      // An app targeting older Android versions gets no permission prompt until a channel
      // exists: the end bell's comes first.
      await this.channel('end');
      let status = await this.notifications.getPermissionsAsync();
      if (!status.granted && status.canAskAgain) {
        status = await this.notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: false },
        });
      }
      return status.granted;
    } catch {
      return false;
    }
  }

  /** A no-op on iOS; on Android the channel carries the bell's sound. */
  private channel(name: BellName): Promise<unknown> {
    let made = this.channels.get(name);
    if (made === undefined) {
      const { channel, channelName, sound, vibrationPattern } = BELL_NOTIFICATIONS[name];
      made = this.notifications.setNotificationChannelAsync(channel, {
        name: channelName,
        importance: Notifications.AndroidImportance.HIGH,
        sound,
        ...(vibrationPattern === undefined ? {} : { vibrationPattern: [...vibrationPattern] }),
      });
      this.channels.set(name, made);
    }
    return made;
  }
}
