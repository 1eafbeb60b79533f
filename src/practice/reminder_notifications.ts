import type { ReminderNotifications } from './reminder_types';

/** No page can schedule a notification for a later day: on the web there is no reminder. */
export const reminderNotifications: ReminderNotifications | null = null;
