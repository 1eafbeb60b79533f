import type { ExactAlarms, ExactAlarmsFactory } from './exact_alarms_types';

/** iOS delivers a notification at its date without any grant; the browser has no alarms. */
export const createExactAlarms: ExactAlarmsFactory = (): ExactAlarms => ({
  allowed: () => true,
  openSettings: () => Promise.resolve(),
});
