import type { ExactAlarms, ExactAlarmsFactory } from './exact_alarms_types';

/** iOS delivers a notification at its date without any grant; the browser has no alarms. */
export const createExactAlarms = ((): ExactAlarms => ({
  allowed: () => true,
  openSettings: () => Promise.resolve(),
})) satisfies ExactAlarmsFactory;
