import type { Clock } from '../clock/clock';
import { createExactAlarms } from '../exact_alarms/exact_alarms';
import type { ExactAlarms } from '../exact_alarms/exact_alarms_types';
import { END_KEY } from './bells_types';
import type { BellKey, BellName, Bells, BellsFactory, StrikeMoment } from './bells_types';
import { PhoneNotifications, type NotificationsModule } from './phone_notifications.native';

/**
 * iOS keeps at most this many pending local notifications per app and silently drops the rest;
 * one of them is the end bell's.
 */
export const IOS_PENDING_LIMIT = 64;

interface Arranged {
  readonly name: BellName;
  /** The moment on the wall clock. */
  readonly at: number;
  id: string | null;
  withdrawn: boolean;
}

/**
 * Each bell a local notification at its moment, with the bell as its sound. The app shows no
 * handler for notifications in the foreground, so one that falls due while the app is in view
 * stays silent and the app rings the bell instead.
 */
export class NotificationBells implements Bells {
  private readonly arranged = new Map<BellKey, Arranged>();
  private asked = false;
  private asking: Promise<void> | null = null;

  constructor(
    private readonly notifications: PhoneNotifications = new PhoneNotifications(),
    private readonly exactAlarms: ExactAlarms = createExactAlarms(),
    /** How many strikes may wait at once: what iOS keeps, less the end bell. */
    private readonly room: number = IOS_PENDING_LIMIT - 1,
  ) {}

  prepare(explainExactAlarms: () => Promise<boolean>): Promise<void> | null {
    if (this.asked) return null;
    this.asking ??= this.ask(explainExactAlarms);
    return this.asking;
  }

  /**
   * The system's notification prompt pauses the app on Android, and the settings page leaves
   * it, so both come before the countdown starts. Asked once a run: a refusal, or "not now" to
   * the explanation, holds until the app starts again, and the session runs without.
   */
  private async ask(explainExactAlarms: () => Promise<boolean>): Promise<void> {
    try {
      if ((await this.notifications.allowed()) && !this.exactAlarms.allowed()) {
        if (await explainExactAlarms()) await this.exactAlarms.openSettings();
      }
    } catch {
      // The explanation failed to show: the session starts with what the platform allows.
    } finally {
      this.asked = true;
    }
  }

  arrange(endInMs: number, strikes: readonly StrikeMoment[]): void {
    // The earliest strikes that fit; the rest are added as these ring and the app comes back.
    const wanted = new Map<BellKey, [BellName, number]>(
      strikes
        .slice(0, this.room)
        .map(({ key, inMs }) => [key, ['strike', this.notifications.momentIn(inMs)]]),
    );
    wanted.set(END_KEY, ['end', this.notifications.momentIn(endInMs)]);
    for (const [key, entry] of this.arranged) {
      if (wanted.get(key)?.[1] !== entry.at) this.forget(key, entry);
    }
    for (const [key, [name, at]] of wanted) {
      if (this.arranged.has(key)) continue;
      const entry: Arranged = { name, at, id: null, withdrawn: false };
      this.arranged.set(key, entry);
      void this.schedule(key, entry);
    }
  }

  withdraw(): void {
    for (const [key, entry] of this.arranged) this.forget(key, entry);
  }

  reached(keys: readonly number[], ring: () => void): void {
    this.ringUnlessRung(keys, ring);
  }

  finished(ring: () => void): void {
    // The end bell rings alone, whatever strikes a sleep stepped over on the way.
    for (const [key, entry] of this.arranged) if (key !== END_KEY) this.forget(key, entry);
    this.ringUnlessRung([END_KEY], ring);
  }

  /**
   * Rings once unless every one of these bells had its moment while the app was away: the
   * notifications rang then, unless the platform deferred them and they wait still.
   */
  private ringUnlessRung(keys: readonly BellKey[], ring: () => void): void {
    let appRings = false;
    const rungByPlatform: string[] = [];
    for (const key of keys) {
      const entry = this.arranged.get(key);
      if (entry === undefined || entry.id === null || !this.notifications.hadItsMoment(entry.at)) {
        appRings = true;
        if (entry !== undefined) this.forget(key, entry);
      } else {
        this.arranged.delete(key);
        rungByPlatform.push(entry.id);
      }
    }
    if (appRings) {
      ring();
      return;
    }
    void this.notifications.anyStillWaiting(rungByPlatform).then((waiting) => {
      if (waiting) ring();
    });
  }

  private forget(key: BellKey, entry: Arranged): void {
    entry.withdrawn = true;
    if (this.arranged.get(key) === entry) this.arranged.delete(key);
    if (entry.id !== null) this.notifications.cancel(entry.id);
  }

  private async schedule(key: BellKey, entry: Arranged): Promise<void> {
    const id = await this.notifications.schedule(entry.name, entry.at);
    if (id !== null && entry.withdrawn) {
      this.notifications.cancel(id);
    } else if (id !== null) {
      entry.id = id;
    } else if (this.arranged.get(key) === entry) {
      // Not arranged: the app rings this bell itself when it reaches it.
      this.arranged.delete(key);
    }
  }
}

/** A phone's bells on these notifications and this wall clock: a test's, or the phone's. */
export function notificationBells(
  notifications: NotificationsModule,
  wall: Clock,
  exactAlarms?: ExactAlarms,
  room?: number,
): NotificationBells {
  return new NotificationBells(new PhoneNotifications(notifications, wall), exactAlarms, room);
}

export const createBells = ((): Bells => new NotificationBells()) satisfies BellsFactory;
