import * as Notifications from 'expo-notifications';

import { wallClock, type Clock } from '../clock/clock';
import type { EndAlert, EndAlertFactory } from './end_alert_types';
import { createExactAlarms } from '../exact_alarms/exact_alarms';
import type { ExactAlarms } from '../exact_alarms/exact_alarms_types';

export type NotificationsModule = Pick<
  typeof Notifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync'
  | 'cancelScheduledNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
>;

/** Android binds a notification's sound to its channel; this one exists for the end bell. */
export const END_CHANNEL_ID = 'session-end';
/** Bundled by the notifications config plugin: res/raw on Android, the app bundle on iOS. */
export const END_SOUND = 'bell.wav';

/** A native module that throws, at once or later, leaves the session to the in-app bell. */
function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // As above.
  }
}

/** An end reached this soon after the arranged moment is the app's own, heard in time. */
const DELIVERY_GRACE_MS = 1000;

/**
 * A local notification at the end moment that plays the bell. The app shows no handler for
 * notifications in the foreground, so one that falls due while the app is in view stays silent
 * and the in-app bell rings instead.
 */
export class NotificationEndAlert implements EndAlert {
  private permission: Promise<boolean> | null = null;
  private generation = 0;
  private arranged: { id: string; at: number } | null = null;
  private settled = false;
  private settling: Promise<void> | null = null;

  constructor(
    private readonly notifications: NotificationsModule = Notifications,
    private readonly wall: Clock = wallClock,
    private readonly exactAlarms: ExactAlarms = createExactAlarms(),
  ) {}

  prepare(explainExactAlarms: () => Promise<boolean>): Promise<void> | null {
    if (this.settled) return null;
    this.settling ??= this.settle(explainExactAlarms);
    return this.settling;
  }

  /**
   * The system's notification prompt pauses the app on Android, and the settings page leaves
   * it, so both come before the countdown starts. Asked once a run: a refusal, or "not now" to
   * the explanation, holds until the app starts again, and the session runs without.
   */
  private async settle(explainExactAlarms: () => Promise<boolean>): Promise<void> {
    try {
      if ((await this.allowed()) && !this.exactAlarms.allowed()) {
        if (await explainExactAlarms()) await this.exactAlarms.openSettings();
      }
    } catch {
      // The explanation failed to show: the session starts with what the platform allows.
    } finally {
      this.settled = true;
    }
  }

  schedule(inMs: number): void {
    const generation = this.withdraw();
    // iOS drops the milliseconds of the date (it would fire early); whole seconds, rounded up.
    const at = Math.ceil((this.wall.now() + inMs) / 1000) * 1000;
    void this.arrange(generation, at);
  }

  cancel(): void {
    this.withdraw();
  }

  finish(ring: () => void): void {
    const arranged = this.arranged;
    if (arranged === null || arranged.at > this.wall.now() - DELIVERY_GRACE_MS) {
      this.withdraw();
      ring();
      return;
    }
    this.generation += 1;
    this.arranged = null;
    // The moment passed while the app was asleep or hidden: the notification rang then, unless
    // the platform deferred it (an inexact alarm in Doze) and it is waiting still.
    void this.stillWaiting(arranged.id).then((waiting) => {
      if (waiting) ring();
    });
  }

  private withdraw(): number {
    this.generation += 1;
    if (this.arranged !== null) {
      const { id } = this.arranged;
      quietly(() => this.notifications.cancelScheduledNotificationAsync(id));
      this.arranged = null;
    }
    return this.generation;
  }

  private async arrange(generation: number, at: number): Promise<void> {
    try {
      if (!(await this.allowed()) || generation !== this.generation) return;
      const id = await this.notifications.scheduleNotificationAsync({
        content: { title: 'Quenora', body: 'Thank you for Breathing', sound: END_SOUND },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: END_CHANNEL_ID,
        },
      });
      if (generation !== this.generation) {
        quietly(() => this.notifications.cancelScheduledNotificationAsync(id));
        return;
      }
      this.arranged = { id, at };
    } catch {
      // Nothing arranged: the in-app bell rings at the end, as without notifications.
    }
  }

  /**
   * Asked once, before the first session starts; a refusal holds for the rest of the run. The
   * session's strikes share the answer, so the user is asked once for both.
   */
  allowed(): Promise<boolean> {
    this.permission ??= this.ask();
    return this.permission;
  }

  private async ask(): Promise<boolean> {
    try {
      // A no-op on iOS. On Android the channel carries the sound, and it comes first: an app
      // targeting older Android versions gets no permission prompt until a channel exists.
      await this.notifications.setNotificationChannelAsync(END_CHANNEL_ID, {
        name: 'Session end',
        importance: Notifications.AndroidImportance.HIGH,
        sound: END_SOUND,
        vibrationPattern: [0, 250, 250, 250],
      });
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

  private async stillWaiting(id: string): Promise<boolean> {
    try {
      const waiting = await this.notifications.getAllScheduledNotificationsAsync();
      if (!waiting.some((request) => request.identifier === id)) return false;
      quietly(() => this.notifications.cancelScheduledNotificationAsync(id));
      return true;
    } catch {
      // Unknown; it was arranged, so the platform most likely delivered it.
      return false;
    }
  }
}

export const createEndAlert: EndAlertFactory = () => new NotificationEndAlert();
