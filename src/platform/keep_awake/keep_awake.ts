import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepScreenAwake } from './keep_awake_types';

const TAG = 'quenora-session';

/** Keeps the screen on until the returned release is called. */
export const keepScreenAwake = ((): (() => void) => {
  activateKeepAwakeAsync(TAG).catch(() => undefined);
  return () => {
    deactivateKeepAwake(TAG).catch(() => undefined);
  };
}) satisfies KeepScreenAwake;
