import type { EndAlert, EndAlertFactory } from './end_alert_types';

/** Where the platform offers nothing to arrange, the app's own bell is the only one. */
export const createEndAlert: EndAlertFactory = (): EndAlert => ({
  schedule: () => undefined,
  cancel: () => undefined,
  finish: (ring) => ring(),
  prepare: () => null,
});
