import { requireOptionalNativeModule } from 'expo';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { ExactAlarms, ExactAlarmsFactory } from './exact_alarms_types';

/** The app's own module (modules/exact-alarms): AlarmManager.canScheduleExactAlarms. */
export interface ExactAlarmsModule {
  canScheduleExactAlarms(): boolean;
}

export type IntentLauncherModule = Pick<typeof IntentLauncher, 'startActivityAsync'>;

/** app.json's android.package: the system page opens on this app's own switch. */
export const ANDROID_PACKAGE = 'app.quenora';

/** Android 12 (API 31) made exact alarms a permission; before it every app had them. */
const EXACT_ALARMS_API = 31;

export class AndroidExactAlarms implements ExactAlarms {
  constructor(
    private readonly module: ExactAlarmsModule | null = requireOptionalNativeModule<ExactAlarmsModule>(
      'QuenoraExactAlarms',
    ),
    private readonly launcher: IntentLauncherModule = IntentLauncher,
    private readonly apiLevel: number = Platform.Version as number,
  ) {}

  allowed(): boolean {
    if (this.apiLevel < EXACT_ALARMS_API) return true;
    // Without an answer from the module (it failed to link, Expo Go has none, it threw) the app
    // cannot know: it takes them as refused and explains, for a silent guess of "granted" would
    // leave a late bell unexplained, while the system page needs no module of ours.
    try {
      return this.module?.canScheduleExactAlarms() === true;
    } catch {
      return false;
    }
  }

  async openSettings(): Promise<void> {
    try {
      await this.launcher.startActivityAsync(
        IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM,
        { data: `package:${ANDROID_PACKAGE}` },
      );
    } catch {
      // No such page on this phone: the session starts with the inexact alarm.
    }
  }
}

export const createExactAlarms = (() => new AndroidExactAlarms()) satisfies ExactAlarmsFactory;
