import type { NotificationsModule } from '../platform/bells/phone_notifications.native';

export interface Waiting {
  at: number;
  sound: unknown;
  channel: unknown;
}

/** The phone's notification service: keeps what is scheduled and delivers it when told. */
export class FakeNotifications {
  permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  /** What the user answers when asked. */
  answer: 'granted' | 'denied' = 'granted';
  asked = 0;
  channels: { id: string; name: unknown; sound: unknown }[] = [];
  /** The moments delivered, with their sounds. */
  delivered: { at: number; sound: unknown }[] = [];
  waiting = new Map<string, Waiting>();
  /** The text of each notification that waits or waited, by its id. */
  bodies = new Map<string, string | undefined>();
  /** The most notifications that ever waited at once. */
  mostWaiting = 0;
  /** The native module missing: every call throws. */
  broken = false;
  private next = 1;

  private check(): void {
    if (this.broken) throw new Error('native module missing');
  }

  readonly module = {
    getPermissionsAsync: async () => {
      this.check();
      return this.status();
    },
    requestPermissionsAsync: async () => {
      this.check();
      this.asked += 1;
      if (this.permission === 'undetermined') this.permission = this.answer;
      return this.status();
    },
    setNotificationChannelAsync: async (id: string, channel: { name: unknown; sound: unknown }) => {
      this.check();
      this.channels.push({ id, name: channel.name, sound: channel.sound });
      return null;
    },
    scheduleNotificationAsync: async (request: {
      identifier?: string;
      content: { sound?: unknown; body?: string };
      trigger: { date: number; channelId: string };
    }) => {
      this.check();
      // The same identifier replaces what waits under it, as the platform does.
      const id = request.identifier ?? `n${this.next++}`;
      this.bodies.set(id, request.content.body);
      this.waiting.set(id, {
        at: request.trigger.date,
        sound: request.content.sound,
        channel: request.trigger.channelId,
      });
      this.mostWaiting = Math.max(this.mostWaiting, this.waiting.size);
      return id;
    },
    cancelScheduledNotificationAsync: async (id: string) => {
      this.check();
      this.waiting.delete(id);
    },
    getAllScheduledNotificationsAsync: async () => {
      this.check();
      return [...this.waiting.keys()].map((identifier) => ({ identifier }));
    },
  } as unknown as NotificationsModule;

  private status() {
    return {
      granted: this.permission === 'granted',
      canAskAgain: this.permission === 'undetermined',
    };
  }

  /** The platform fires whatever has fallen due (the app asleep or hidden). */
  deliverDue(wallNow: number): void {
    for (const [id, entry] of this.waiting) {
      if (entry.at <= wallNow) {
        this.delivered.push({ at: entry.at, sound: entry.sound });
        this.waiting.delete(id);
      }
    }
  }

  /** What waits, as "sound +seconds from `origin`", in time order. */
  pending(origin: number): string[] {
    return [...this.waiting.values()]
      .sort((a, b) => a.at - b.at)
      .map((entry) => `${entry.sound} +${(entry.at - origin) / 1000}`);
  }
}
