/*
 * Carries out the daily reminder on expo-notifications: asking for permission, scheduling a dated
 * notification on its channel, cancelling it and opening the system settings. The module is a
 * parameter, so another of the same shape can take its place.
 */
import * as Notifications from 'expo-notifications';
import { AndroidImportance, SchedulableTriggerInputTypes } from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationsModule } from '../platform/bells/phone_notifications.native';
import type { ReminderNotifications } from './reminder_types';

const CHANNEL = 'daily-reminder';

/**
 * The reminders on the phone's local notifications (the module the session's bells use too),
 * on a quiet channel of their own.
 */
export function phoneReminders(notifications: NotificationsModule = Notifications) {
  // Holds the promise, not a flag, so that overlapping `schedule` calls wait for the same
  // creation. A failed creation resolves to null, and scheduling still goes ahead.
  let channel: Promise<unknown> | null = null;
  return {
    allow: async () => {
      const now = await notifications.getPermissionsAsync();
      if (now.granted) return true;
      // Once the system won't ask again, the answer is false without a request.
      if (!now.canAskAgain) return false;
      return (await notifications.requestPermissionsAsync()).granted;
    },
    schedule: async (id, at, { title, body }) => {
      channel ??= notifications
        .setNotificationChannelAsync(CHANNEL, {
          name: 'Rappel quotidien',
          importance: AndroidImportance.DEFAULT,
        })
        .catch(() => null);
      await channel;
      await notifications.scheduleNotificationAsync({
        identifier: id,
        content: { title, body },
        trigger: {
          type: SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: CHANNEL,
        },
      });
    },
    cancel: (id) => notifications.cancelScheduledNotificationAsync(id),
    openSettings: () => {
      Linking.openSettings().catch(() => undefined);
    },
  } satisfies ReminderNotifications;
}

export const reminderNotifications: ReminderNotifications | null = phoneReminders();
