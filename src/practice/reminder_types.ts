/** What the daily reminder needs of the phone's notifications. */
export interface ReminderNotifications {
  /** Asks for the permission now (the system asks the user only once); true when granted. */
  allow(): Promise<boolean>;
  /** One notification at `at` (ms since 1970), under `id`; the same id replaces it. */
  schedule(id: string, at: number, text: { title: string; body: string }): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The app's page of the system settings, where a refused permission can be given. */
  openSettings(): void;
}
