import type { SessionBells, SessionBellsFactory } from './session_bells_types';

/** Where the platform offers nothing to arrange, the app's own strike is the only one. */
export const createSessionBells: SessionBellsFactory = (): SessionBells => ({
  schedule: () => undefined,
  cancel: () => undefined,
  reached: (_keys, ring) => ring(),
});
