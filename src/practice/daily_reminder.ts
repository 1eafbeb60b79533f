import { localStamp } from '../record/calendar';
import type { ReminderNotifications } from './reminder_types';

/** How many days ahead are arranged; each start of the app and each session arranges again. */
export const DAYS_AHEAD = 7;

export const REMINDER_TEXT = {
  title: 'Quenora',
  body: 'Un moment pour méditer, si vous le souhaitez.',
};

const idOf = (n: number) => `daily-reminder-${n}`;

/**
 * The moments of the reminder at `time` ("HH:MM", local) over the next days after `now`,
 * leaving out the days in `practised` (local dates, YYYY-MM-DD).
 */
export function reminderMoments(
  now: Date,
  time: string,
  practised: ReadonlySet<string>,
  days = DAYS_AHEAD,
): number[] {
  const [hours, minutes] = time.split(':').map(Number);
  const moments: number[] = [];
  for (let offset = 0; offset <= days; offset += 1) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes);
    if (at.getTime() <= now.getTime()) continue;
    if (practised.has(localStamp(at).day)) continue;
    moments.push(at.getTime());
    if (moments.length === days) break;
  }
  return moments;
}

/**
 * The daily reminder: one local notification a day at the chosen time, in plain words. It is
 * arranged as dated notifications a week ahead rather than as one repeating one, so that a day
 * already practised can be left out.
 */
export class DailyReminder {
  /** At start any of them may be left from the last run. */
  private arranged: string[] = Array.from({ length: DAYS_AHEAD }, (_, n) => idOf(n));
  /** The last plan handed to the platform, so an unchanged one is not arranged again. */
  private plan: string | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly notifications: ReminderNotifications,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Turning it on asks for the permission then, in context; false when it is refused. */
  allow(): Promise<boolean> {
    return this.notifications.allow().catch(() => false);
  }

  /**
   * Arranges the reminders at `time` (null: none), leaving out the days in `practised`. One
   * arrangement at a time: one begun while another awaits the platform would leave some of
   * the other's notifications behind.
   */
  arrange(time: string | null, practised: ReadonlySet<string>): Promise<void> {
    this.queue = this.queue.then(() => this.arrangeNow(time, practised));
    return this.queue;
  }

  private async arrangeNow(time: string | null, practised: ReadonlySet<string>): Promise<void> {
    const moments = time === null ? [] : reminderMoments(this.now(), time, practised);
    const plan = moments.join(',');
    if (plan === this.plan) return;
    this.plan = plan;
    const ids = moments.map((_, n) => idOf(n));
    try {
      for (const id of this.arranged.filter((old) => !ids.includes(old))) {
        await this.notifications.cancel(id);
      }
      this.arranged = ids;
      for (const [n, at] of moments.entries()) {
        await this.notifications.schedule(idOf(n), at, REMINDER_TEXT);
      }
    } catch {
      // The next start arranges them again.
      this.plan = null;
    }
  }

  openSettings(): void {
    this.notifications.openSettings();
  }
}
