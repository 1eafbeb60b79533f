import * as Notifications from 'expo-notifications';

import { wallClock, type Clock } from '../clock/clock';
import { NotificationEndAlert, type NotificationsModule } from './end_alert.native';
import type { SessionBells, SessionBellsFactory, StrikeMoment } from './session_bells_types';

/** Android binds a notification's sound to its channel: the strikes have one of their own. */
export const STRIKE_CHANNEL_ID = 'session-bells';
/** Bundled by the notifications config plugin beside the end bell's sound. */
export const STRIKE_SOUND = 'strike.wav';
/**
 * iOS keeps at most this many pending local notifications per app and silently drops the rest;
 * one of them is the end bell's.
 */
export const IOS_PENDING_LIMIT = 64;

/** A strike reached this soon after its arranged moment is the app's own, heard in time. */
const DELIVERY_GRACE_MS = 1000;

function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A native module that throws leaves the strikes to the app.
  }
}

interface Arranged {
  readonly at: number;
  id: string | null;
  withdrawn: boolean;
}

/**
 * Each strike a local notification on the "Session bells" channel, with the strike as its
 * sound. As with the end bell, the app shows none in the foreground: a strike that falls due
 * in view is the app's to ring.
 */
export class NotificationSessionBells implements SessionBells {
  private readonly arranged = new Map<number, Arranged>();
  private channel: Promise<void> | null = null;

  constructor(
    private readonly allowed: () => Promise<boolean>,
    private readonly notifications: NotificationsModule = Notifications,
    private readonly wall: Clock = wallClock,
    /** How many strikes may wait at once: what iOS keeps, less the end bell. */
    private readonly room: number = IOS_PENDING_LIMIT - 1,
  ) {}

  schedule(strikes: readonly StrikeMoment[]): void {
    // The earliest that fit; the rest are added as these ring and the app comes back.
    const wanted = new Map(
      strikes
        .slice(0, this.room)
        // iOS drops the milliseconds of the date (it would ring early); whole seconds, up.
        .map(({ key, inMs }) => [key, Math.ceil((this.wall.now() + inMs) / 1000) * 1000]),
    );
    for (const [key, entry] of this.arranged) {
      if (wanted.get(key) !== entry.at) this.withdraw(key, entry);
    }
    for (const [key, at] of wanted) {
      if (this.arranged.has(key)) continue;
      const entry: Arranged = { at, id: null, withdrawn: false };
      this.arranged.set(key, entry);
      void this.arrange(key, entry);
    }
  }

  cancel(): void {
    for (const [key, entry] of this.arranged) this.withdraw(key, entry);
  }

  reached(keys: readonly number[], ring: () => void): void {
    let appRings = false;
    const rungByPlatform: string[] = [];
    for (const key of keys) {
      const entry = this.arranged.get(key);
      if (
        entry === undefined ||
        entry.id === null ||
        entry.at > this.wall.now() - DELIVERY_GRACE_MS
      ) {
        appRings = true;
        if (entry !== undefined) this.withdraw(key, entry);
      } else {
        this.arranged.delete(key);
        rungByPlatform.push(entry.id);
      }
    }
    if (appRings) {
      ring();
      return;
    }
    // The moments passed while the app was asleep or hidden: the notifications rang then,
    // unless the platform deferred them (an inexact alarm in Doze) and they wait still.
    void this.anyStillWaiting(rungByPlatform).then((waiting) => {
      if (waiting) ring();
    });
  }

  private withdraw(key: number, entry: Arranged): void {
    entry.withdrawn = true;
    if (this.arranged.get(key) === entry) this.arranged.delete(key);
    const { id } = entry;
    if (id !== null) quietly(() => this.notifications.cancelScheduledNotificationAsync(id));
  }

  private async arrange(key: number, entry: Arranged): Promise<void> {
    try {
      if (!(await this.allowed())) {
        if (this.arranged.get(key) === entry) this.arranged.delete(key);
        return;
      }
      await this.strikeChannel();
      if (entry.withdrawn) return;
      const id = await this.notifications.scheduleNotificationAsync({
        content: { title: 'Quenora', body: '', sound: STRIKE_SOUND },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: entry.at,
          channelId: STRIKE_CHANNEL_ID,
        },
      });
      if (entry.withdrawn) {
        quietly(() => this.notifications.cancelScheduledNotificationAsync(id));
        return;
      }
      entry.id = id;
    } catch {
      // Not arranged: the app rings this strike itself when it reaches it.
      if (this.arranged.get(key) === entry) this.arranged.delete(key);
    }
  }

  /** A no-op on iOS; on Android the channel carries the strike's sound. */
  private strikeChannel(): Promise<void> {
    this.channel ??= this.notifications
      .setNotificationChannelAsync(STRIKE_CHANNEL_ID, {
        name: 'Session bells',
        importance: Notifications.AndroidImportance.HIGH,
        sound: STRIKE_SOUND,
      })
      .then(() => undefined);
    return this.channel;
  }

  private async anyStillWaiting(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return false;
    try {
      const waiting = new Set(
        (await this.notifications.getAllScheduledNotificationsAsync()).map((n) => n.identifier),
      );
      const late = ids.filter((id) => waiting.has(id));
      for (const id of late) quietly(() => this.notifications.cancelScheduledNotificationAsync(id));
      return late.length > 0;
    } catch {
      // Unknown; they were arranged, so the platform most likely delivered them.
      return false;
    }
  }
}

export const createSessionBells: SessionBellsFactory = (endAlert) =>
  new NotificationSessionBells(() =>
    endAlert instanceof NotificationEndAlert ? endAlert.allowed() : Promise.resolve(false),
  );
